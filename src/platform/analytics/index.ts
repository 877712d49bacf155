/*
 * Sends each event to the local or the Firebase analytics. The backend is read on every call, so a
 * changed setting applies from the next event.
 */
import { settings } from '../../config/settings';
import { firebaseServices } from '../backend/firebase';
import { localAnalytics } from './local';
import type { AnalyticsPort } from './port';

export type { AnalyticsPort, EventParams } from './port';

export const analytics = {
  logEvent(name, params) {
    if (settings.backend !== 'firebase') return localAnalytics.logEvent(name, params);
    return firebaseServices().then((services) => services.firebaseAnalytics.logEvent(name, params));
  },
} satisfies AnalyticsPort;
