import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { firebaseEventName } from './firebaseNames';
import type { AnalyticsPort } from './port';

// Phones report through the native SDK, configured by the app's Firebase files.
export const firebaseAnalytics = {
  async logEvent(name, params) {
    await logEvent(getAnalytics(), firebaseEventName(name), params);
  },
} satisfies AnalyticsPort;
