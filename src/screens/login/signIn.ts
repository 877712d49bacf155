import { newUserDocument } from '../../data/newUserDocument';
import type { AlertPort } from '../../platform/alert';
import { ALERT_ERROR_MESSAGE, ALERT_ERROR_TITLE } from '../../platform/alert/texts';
import type { AppleSignInResult, AuthCredential, AuthPort } from '../../platform/auth';
import { signOutAccount, toAuthError } from '../../platform/auth/port';
import { readNumber } from '../../platform/backend/numbers';
import {
  CONSTANTS_DOC_PATH,
  ConstantsFields,
  UserFields,
  userDocPath,
} from '../../platform/backend/paths';
import type { DocumentData, DocumentsPort } from '../../platform/documents';
import { signOut, updateUserDetails } from '../../store/actions';
import type { AppAction, UserDetails } from '../../store/types';
import { giveBackOverlayEntry } from '../../ui/overlays/overlayStack';

export const PLAY_SERVICES_ERROR =
  'Google Play services not available or outdated. Please update Google Play Services to the latest version to continue using this app.';
export const ACCOUNT_DELETED_TITLE = 'Account Deleted';
export const ACCOUNT_DELETED_MESSAGE =
  'It seems that your account has been deleted. Please consider signing up again using a different email address or reach out to our support team for further assistance.';

type ProfileRecord = Record<string, unknown>;

export interface LoginDeps {
  auth: AuthPort;
  documents: DocumentsPort;
  getCurrentDay: () => Promise<number>;
  dispatch: (action: AppAction) => void;
  showAlert: AlertPort['showAlert'];
  openLink: (url: string) => Promise<void>;
  supportEmail: string;
  setBusy: (busy: boolean) => void;
}

export interface LoginFlows {
  // The constants read on first show; nothing waits for it.
  loadStartingBalance(): Promise<void>;
  onGoogleButtonPress(): Promise<void>;
  onAppleButtonPress(): Promise<void>;
  signIn(credential: AuthCredential, profile?: ProfileRecord): Promise<void>;
  // Resolves when the sign-in that is running (if any) has ended; for tests.
  settled(): Promise<void>;
}

// login_tokens read as the ledger reads numbers, as whole tokens; undefined when the
// constants hold none or a value below 0 or that spells no number.
function startingBalanceOf(value: unknown): number | undefined {
  const n = value === undefined ? null : readNumber(value);
  return n !== null && n >= 0 ? Math.floor(n) : undefined;
}

// Apple's reply as the four profile fields, absent parts as empty texts.
function appleProfile(reply: AppleSignInResult): ProfileRecord {
  const givenName = reply.fullName?.givenName ?? '';
  const familyName = reply.fullName?.familyName ?? '';
  return { email: reply.email ?? '', givenName, familyName, name: `${givenName} ${familyName}` };
}

export function createLoginFlows(deps: LoginDeps): LoginFlows {
  const { auth, documents, dispatch, showAlert, setBusy } = deps;
  let startingBalance: number | undefined;
  let running: Promise<void> = Promise.resolve();

  async function readStartingBalance(): Promise<number | undefined> {
    const snapshot = await documents.get(CONSTANTS_DOC_PATH);
    return startingBalanceOf(snapshot.data?.[ConstantsFields.loginTokens]);
  }

  const alertError = (message = ALERT_ERROR_MESSAGE) => showAlert(ALERT_ERROR_TITLE, message);

  // The failure rule of the account sign-in.
  function reportAuthFailure(error: unknown): void {
    switch (toAuthError(error).code) {
      case 'cancelled':
      case 'in-progress':
        return;
      case 'play-services':
        alertError(PLAY_SERVICES_ERROR);
        return;
      default:
        alertError();
    }
  }

  async function refuse(): Promise<void> {
    await signOutAccount(auth).catch(() => undefined);
    setBusy(false);
    alertError();
  }

  function showAccountDeleted(): void {
    showAlert(ACCOUNT_DELETED_TITLE, ACCOUNT_DELETED_MESSAGE, [
      { text: 'Confirm' },
      {
        text: 'Support',
        onPress: () => {
          deps.openLink(`mailto:${deps.supportEmail}`).catch(() => undefined);
        },
      },
    ]);
  }

  // The main area takes the sign-in screen's place, and its navigation the page's history entry:
  // what the chooser and the busy overlay hold there is given back first.
  async function enterMainArea(details: UserDetails): Promise<void> {
    await giveBackOverlayEntry();
    dispatch(updateUserDetails(details));
  }

  async function runSignIn(credential: AuthCredential, profile: ProfileRecord): Promise<void> {
    setBusy(true);
    let uid: string;
    let now: number;
    try {
      ({ uid } = await auth.signInWithCredential(credential));
      now = await deps.getCurrentDay();
    } catch (error) {
      reportAuthFailure(error);
      setBusy(false);
      return;
    }

    const path = userDocPath(uid);
    let existing: DocumentData | undefined;
    try {
      const snapshot = await documents.get(path);
      existing = snapshot.exists ? (snapshot.data ?? {}) : undefined;
    } catch {
      await refuse();
      return;
    }

    if (existing === undefined) {
      try {
        // Read again when the first-show read has not delivered; without a number there
        // is no account to create.
        const tokens = startingBalance ?? (await readStartingBalance());
        if (tokens === undefined) throw new Error('no starting balance');
        startingBalance = tokens;
        await documents.create(path, newUserDocument(tokens, now, profile));
        await enterMainArea({ ...profile, uid } as UserDetails);
      } catch {
        await refuse();
      }
      return;
    }

    try {
      if (existing[UserFields.isAccountDeleted] === true) {
        showAccountDeleted();
        await signOutAccount(auth);
        dispatch(signOut());
        setBusy(false);
        return;
      }
      await enterMainArea({ ...existing, uid } as UserDetails);
    } catch {
      await refuse();
    }
  }

  function signIn(credential: AuthCredential, profile: ProfileRecord = {}): Promise<void> {
    const run = runSignIn(credential, profile).catch(() => {
      // Every failure has been reported inside; nothing reaches the caller.
    });
    running = run;
    return run;
  }

  return {
    async loadStartingBalance() {
      try {
        const balance = await readStartingBalance();
        if (balance !== undefined) startingBalance = balance;
      } catch {
        // Not reported: the balance stays unknown and sign-up reads it again.
      }
    },

    async onGoogleButtonPress() {
      let idToken: string;
      let user: ProfileRecord;
      try {
        await auth.googleHasPlayServices();
        ({ idToken, user } = await auth.googleSignIn());
      } catch (error) {
        reportAuthFailure(error);
        setBusy(false);
        return;
      }
      void signIn(auth.credentialFromGoogle(idToken), user);
    },

    async onAppleButtonPress() {
      setBusy(true);
      try {
        const reply = await auth.appleSignIn();
        if (!reply.identityToken) {
          alertError();
        } else {
          await signIn(
            auth.credentialFromApple(reply.identityToken, reply.nonce),
            appleProfile(reply),
          );
        }
      } catch {
        // A cancelled sheet or any other failure shows nothing.
      }
      setBusy(false);
    },

    signIn,

    settled: () => running,
  };
}
