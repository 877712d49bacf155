import { settings } from '../../config/settings';
import { firebaseServices } from '../backend/firebase';
import { getLocalSession } from '../backend/session';
import type { IdentityPort } from './port';

export type { IdentityPort } from './port';

export const identity = {
  currentToken() {
    const token =
      settings.backend !== 'firebase'
        ? getLocalSession()
        : firebaseServices().then((services) => services.firebaseIdentity.currentToken());
    return token.catch(() => null);
  },
} satisfies IdentityPort;
