import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import {
  AuthError,
  type AuthPort,
  credentialFromApple,
  credentialFromGoogle,
} from '../../platform/auth/port';
import { CONSTANTS_DOC_PATH } from '../../platform/backend/paths';
import type { DocumentsPort } from '../../platform/documents';
import { createMemoryStorage } from '../../platform/storage';
import { createAppStore } from '../../store';
import {
  APPLE_BUTTON,
  GOOGLE_BUTTON,
  LOGIN_HEADING,
  LOGIN_MESSAGE,
  LOGIN_TITLE,
  LoginScreen,
} from './LoginScreen';
import { loginDependencies } from './loginDependencies';
import type { LoginDependenciesSource, LoginPorts } from './useLoginScreen';

// The screen over fake ports; the flows themselves are tested over the backend.

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(dependencies: LoginDependenciesSource = loginDependencies) {
  const credential = deferred<{ uid: string }>();
  const auth: AuthPort = {
    googleHasPlayServices: async () => {},
    googleSignIn: async () => ({
      idToken: 't',
      user: { id: '1', name: 'A', email: 'a@x', photo: null, givenName: 'A', familyName: null },
    }),
    googleSignOut: async () => {},
    appleAvailable: true,
    appleSignIn: async () => {
      throw new AuthError('cancelled');
    },
    credentialFromGoogle,
    credentialFromApple,
    signInWithCredential: () => credential.promise,
    signOutFirebase: async () => {},
  };
  const get = jest.fn<ReturnType<DocumentsPort['get']>, [string]>(async () => ({ exists: false }));
  const documents = { get, create: jest.fn(async () => {}) } as unknown as DocumentsPort;
  const showAlert = jest.fn();
  const ports: LoginPorts = {
    auth,
    documents,
    getCurrentDay: async () => Date.now(),
    showAlert,
    openLink: async () => {},
    supportEmail: 'help@example.com',
  };
  const { store } = createAppStore({ storage: createMemoryStorage() });
  render(
    <Provider store={store}>
      <LoginScreen dependencies={dependencies} ports={ports} />
    </Provider>,
  );
  return { credential, get, showAlert };
}

const googleButton = () => screen.getByRole('button', { name: GOOGLE_BUTTON });
const isLoaderShown = () => screen.queryByLabelText('Loading') !== null;

it('shows its texts and buttons, and reads the constants once when first shown', async () => {
  const { get } = setup();
  for (const text of [LOGIN_TITLE, LOGIN_HEADING, LOGIN_MESSAGE, GOOGLE_BUTTON]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(LOGIN_MESSAGE).toBe(
    'Sign in to access a world of creative captions and hashtags & revolutionize your social media game.',
  );
  // The Apple button exists on iOS only.
  expect(screen.queryByRole('button', { name: APPLE_BUTTON }) !== null).toBe(Platform.OS === 'ios');
  await act(async () => {});
  expect(get.mock.calls.map(([path]) => path)).toEqual([CONSTANTS_DOC_PATH]);
  expect(isLoaderShown()).toBe(false);
});

it('covers the screen and disables the buttons while a sign-in runs, and frees them after a failure', async () => {
  const { credential, showAlert } = setup();
  await act(async () => {
    fireEvent.press(googleButton());
  });
  expect(isLoaderShown()).toBe(true);
  expect(googleButton().props.accessibilityState).toMatchObject({ disabled: true });

  await act(async () => credential.reject(new AuthError('other')));
  expect(showAlert).toHaveBeenCalledWith('Error', 'Oops! Something went wrong');
  expect(isLoaderShown()).toBe(false);
  expect(googleButton().props.accessibilityState).toMatchObject({ disabled: false });
});

it('draws at once while its dependencies are still loading; a press then waits for them and runs', async () => {
  const dependencies = deferred<typeof loginDependencies>();
  const { get, credential } = setup(() => dependencies.promise);
  expect(googleButton().props.accessibilityState).toMatchObject({ disabled: false });
  await act(async () => {
    fireEvent.press(googleButton());
  });
  // Nothing can run without the flows: no constants read, no overlay yet.
  expect(get).not.toHaveBeenCalled();
  expect(isLoaderShown()).toBe(false);

  await act(async () => dependencies.resolve(loginDependencies));
  // The first-show read comes first, then the press that waited.
  expect(get.mock.calls.map(([path]) => path)).toEqual([CONSTANTS_DOC_PATH]);
  expect(isLoaderShown()).toBe(true);
  expect(googleButton().props.accessibilityState).toMatchObject({ disabled: true });
  await act(async () => credential.reject(new AuthError('other')));
  expect(isLoaderShown()).toBe(false);
});
