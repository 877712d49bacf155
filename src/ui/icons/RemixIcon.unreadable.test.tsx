import { render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { RemixIcon } from './RemixIcon';

// A phone whose glyph-set file cannot be read (its own module registry, so the failed read
// is the first and only one).
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: async () => ({ localUri: 'file:///cache/remixicon.glyphs', uri: 'asset' }),
    }),
  },
}));
jest.mock('expo-file-system/legacy', () => ({
  readAsStringAsync: jest.fn(async () => {
    throw new Error('no such file');
  }),
}));

describe('RemixIcon without a readable glyph-set file', () => {
  it('shows "Invalid Icon Name" for a name outside the vocabulary and still draws its own', async () => {
    render(
      <>
        <RemixIcon name="home-line" />
        <RemixIcon name="hashtag" testID="own" />
      </>,
    );
    expect(await screen.findByText('Invalid Icon Name')).toBeTruthy();
    expect(screen.getByTestId('own')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(1);
  });
});
