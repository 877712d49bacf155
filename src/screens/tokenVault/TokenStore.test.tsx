import { act, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../elements/testing/tokenFixture';
import { updateTotalTokens } from '../../store';
import { TokenStore } from '.';

describe('TokenStore', () => {
  it('shows 0 tokens before the first report of the balance mirror', () => {
    renderWithStore(<TokenStore />);
    expect(screen.getByText('Token Vault')).toBeTruthy();
    expect(screen.getByText('0 Token(s)')).toBeTruthy();
    expect(screen.getByText('Free tokens are granted everyday!')).toBeTruthy();
  });

  it.each([
    [42, '42 Token(s)'],
    [undefined, ' Token(s)'],
  ])('follows the balance %p as %p', (tokens, text) => {
    const { store } = renderWithStore(<TokenStore />);
    act(() => {
      store.dispatch(updateTotalTokens(tokens));
    });
    expect(screen.getByTestId('token-vault-balance')).toHaveTextContent(text, {
      exact: true,
      normalizer: (s) => s,
    });
  });
});
