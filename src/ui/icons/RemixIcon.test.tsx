import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { Path } from 'react-native-svg';

import source from 'remixicon/fonts/remixicon.glyph.json';
import {
  ALERT_GLYPH_NAMES,
  buildGlyphSetFile,
  GLYPH_NAMES,
  GLYPH_SET_FILE,
} from '../../../scripts/generateGlyphs';
import { alertGlyphs } from './alertGlyphs';
import { glyphs } from './glyphs';
import { RemixIcon, toGlyphKey } from './RemixIcon';

// Only the phone's file reading is stood in for: the asset "download" names a local file,
// and reading it gives the repository's copy of the glyph-set file.
const GLYPH_SET_PATH = join(__dirname, '..', '..', '..', 'assets', 'glyphs', 'remixicon.glyphs');
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: async () => ({ localUri: 'file:///cache/remixicon.glyphs', uri: 'asset' }),
    }),
  },
}));
jest.mock('expo-file-system/legacy', () => ({ readAsStringAsync: jest.fn() }));
const { readAsStringAsync } = jest.requireMock('expo-file-system/legacy') as {
  readAsStringAsync: jest.Mock;
};
readAsStringAsync.mockImplementation(async (uri: string) => {
  if (uri !== 'file:///cache/remixicon.glyphs') throw new Error(`no file at ${uri}`);
  return readFileSync(GLYPH_SET_PATH, 'utf8');
});

describe('toGlyphKey', () => {
  it.each([
    ['sticky-note-line', 'StickyNoteLine'],
    ['download-2-line', 'Download2Line'],
    ['double-quotes-l', 'DoubleQuotesL'],
    ['remixicon-fill', 'RemixiconFill'],
    ['ri-sticky-note-line', 'StickyNoteLine'],
    ['hashtag', 'Hashtag'],
    ['', null],
    ['heart--line', null],
    ['-heart', null],
    ['heart-', null],
    ['ri-', null],
  ])('%p gives %p', (name, key) => {
    expect(toGlyphKey(name)).toBe(key);
  });
});

describe('glyph set', () => {
  it('holds every name the app draws, with the package paths', () => {
    const table = source as unknown as Record<string, { path: string[] }>;
    for (const name of GLYPH_NAMES) {
      expect(glyphs[toGlyphKey(name) ?? '']).toEqual(table[name].path);
    }
    expect(Object.keys(glyphs)).toHaveLength(GLYPH_NAMES.length);
  });

  it("ships the whole package set, paths only, as the phones' glyph-set file", () => {
    const table = source as unknown as Record<string, { path: string[] }>;
    const file = readFileSync(join(__dirname, '..', '..', '..', GLYPH_SET_FILE), 'utf8');
    expect(file).toBe(buildGlyphSetFile(table));
    expect(Object.keys(JSON.parse(file))).toHaveLength(Object.keys(table).length);
  });

  it("holds the drop-down alert's icons on their own, the same paths as the main set", () => {
    for (const name of ALERT_GLYPH_NAMES) {
      const key = toGlyphKey(name) ?? '';
      expect(alertGlyphs[key]).toEqual(glyphs[key]);
    }
    expect(Object.keys(alertGlyphs)).toHaveLength(ALERT_GLYPH_NAMES.length);
  });
});

describe('RemixIcon', () => {
  // First, before anything reads the file: the app's own names never wait for it.
  it('draws every name of the vocabulary at once, without reading the glyph-set file', () => {
    render(
      <View>
        {GLYPH_NAMES.map((name) => (
          <RemixIcon key={name} name={name} />
        ))}
      </View>,
    );
    expect(screen.UNSAFE_getAllByType(Path).length).toBeGreaterThanOrEqual(GLYPH_NAMES.length);
    expect(screen.queryByText('Invalid Icon Name')).toBeNull();
    expect(readAsStringAsync).not.toHaveBeenCalled();
  });

  it('draws RemixiconFill, black, 24 by 24 with no inputs', () => {
    render(<RemixIcon testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon.props.width).toBe(24);
    expect(icon.props.height).toBe(24);
    const paths = screen.UNSAFE_getAllByType(Path);
    expect(paths.map((p) => p.props.d)).toEqual(glyphs.RemixiconFill);
    expect(paths.every((p) => p.props.fill === 'black')).toBe(true);
  });

  it.each([
    ['given', '#934ce2', '#934ce2'],
    ['empty', '', 'black'],
  ])('fills with the %s colour', (_label, color, fill) => {
    render(<RemixIcon name="ri-heart-fill" color={color} size={30} testID="icon" />);
    expect(screen.getByTestId('icon').props.width).toBe(30);
    expect(screen.UNSAFE_getByType(Path).props.fill).toBe(fill);
  });

  it.each(['', 'heart--line', '-heart', 'ri-'])(
    'shows "Invalid Icon Name" at once for %p',
    (name) => {
      render(<RemixIcon name={name} />);
      expect(screen.getByText('Invalid Icon Name')).toBeTruthy();
      expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    },
  );

  it.each(['no-such-glyph', '__proto__', 'constructor', 'hasOwnProperty'])(
    'shows "Invalid Icon Name" for %p once the full set has no such glyph',
    async (name) => {
      render(<RemixIcon name={name} />);
      expect(await screen.findByText('Invalid Icon Name')).toBeTruthy();
      expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    },
  );

  it('draws a glyph outside the bundled names from the full set, keeping its place meanwhile', async () => {
    const table = source as unknown as Record<string, { path: string[] }>;
    const view = render(<RemixIcon name="ri-home-line" color="red" size={20} testID="icon" />);
    expect(screen.queryByText('Invalid Icon Name')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('icon').props.width).toBe(20));
    const paths = screen.UNSAFE_getAllByType(Path);
    expect(paths.map((p) => p.props.d)).toEqual(table['home-line'].path);
    expect(paths.every((p) => p.props.fill === 'red')).toBe(true);
    // A later name change that the vocabulary holds draws at once.
    view.rerender(<RemixIcon name="hashtag" testID="icon" />);
    expect(screen.UNSAFE_getByType(Path).props.d).toBe(glyphs.Hashtag[0]);
  });

  it('reads the glyph-set file once for every later name outside the vocabulary', async () => {
    const table = source as unknown as Record<string, { path: string[] }>;
    render(<RemixIcon name="ri-home-fill" testID="icon" />);
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(Path).length).toBeGreaterThan(0));
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.d)).toEqual(table['home-fill'].path);
    expect(readAsStringAsync).toHaveBeenCalledTimes(1);
  });
});
