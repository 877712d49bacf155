import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { chooseAccount } from '../../platform/auth/local/chooser';
import { type LocalAccount, providerSignIn, setAccessCode } from '../../platform/auth/local/client';
import { type LocalBackend, startLocalBackend } from '../../platform/backend/testing/localBackend';
import { AccountChooserHost } from './AccountChooserHost';

// A server reachable from other devices asks for its access code before the chooser lists,
// adds or signs in to accounts; the chooser asks the person for it.

const CODE = 'ABCD-EFGH-JKMN';
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({
    QUILLABY_REQUIRE_ACCESS_CODE: '1',
    QUILLABY_ACCESS_CODE: CODE,
  });
});
afterAll(() => backend.stop());
afterEach(() => setAccessCode(null));

it('asks for the code, says when it is wrong, and then signs in with the right one', async () => {
  render(<AccountChooserHost />);
  let chosen: ReturnType<typeof chooseAccount> = Promise.reject(new Error('not asked'));
  chosen.catch(() => undefined);
  act(() => {
    chosen = chooseAccount('google');
  });

  const field = await screen.findByLabelText('Access code');
  fireEvent.changeText(field, 'WRONG-CODE');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(await screen.findByText('That access code is not right.')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Access code'), 'abcd efgh jkmn');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  // No accounts yet: the form to add one follows.
  fireEvent.changeText(await screen.findByLabelText('Name'), 'Ada Lovelace');
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'ada@example.com');
  fireEvent.press(screen.getByRole('button', { name: 'Add and sign in' }));

  // The chooser closes with the new account, and its sign-in carries the code too.
  await waitFor(() => expect(screen.queryByLabelText('Name')).toBeNull());
  const account: LocalAccount = await chosen;
  expect(account.email).toBe('ada@example.com');
  const reply = await providerSignIn('google', account.email);
  expect(reply.idToken).toEqual(expect.any(String));
});
