// Who is asking for a generation: the bearer token of the request, checked by whoever
// issued it. The local backend checks its own sessions; a Firebase deployment checks
// Firebase ID tokens with the Admin SDK (signature, issuer, audience and expiry; against
// the Authentication emulator when FIREBASE_AUTH_EMULATOR_HOST is set).
import { randomUUID } from 'node:crypto';

/** The uid a token names, or null when it is not a valid identity. Never rejects. */
export type VerifyIdentity = (token: string) => Promise<string | null>;

export interface IdentityVerifier {
  verify: VerifyIdentity;
  close(): Promise<void>;
}

type AdminAuth = import('firebase-admin/auth').Auth;

export function firebaseIdentityVerifier(projectId: string): IdentityVerifier {
  // Loaded on first use, synchronously (the test runner has no dynamic import here): a
  // local run never loads the Admin SDK.
  let admin: { auth: AdminAuth; close(): Promise<void> } | undefined;
  const load = () => {
    if (admin) return admin;
    const appModule: typeof import('firebase-admin/app') = require('firebase-admin/app');
    const authModule: typeof import('firebase-admin/auth') = require('firebase-admin/auth');
    const app = appModule.initializeApp({ projectId }, `quillaby-generation-${randomUUID()}`);
    admin = { auth: authModule.getAuth(app), close: () => appModule.deleteApp(app) };
    return admin;
  };
  return {
    async verify(token) {
      try {
        return (await load().auth.verifyIdToken(token)).uid;
      } catch {
        return null;
      }
    },
    async close() {
      await admin?.close().catch(() => undefined);
    },
  };
}
