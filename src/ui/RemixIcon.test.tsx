import { render, screen, waitFor } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import source from 'remixicon/fonts/remixicon.glyph.json';
import { ALERT_GLYPH_NAMES, GLYPH_NAMES } from '../../scripts/generate-glyphs';
import { alertGlyphs } from './alertGlyphs';
import { glyphs } from './glyphs';
import { RemixIcon, toGlyphKey } from './RemixIcon';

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

  it("holds the drop-down alert's icons on their own, the same paths as the main set", () => {
    for (const name of ALERT_GLYPH_NAMES) {
      const key = toGlyphKey(name) ?? '';
      expect(alertGlyphs[key]).toEqual(glyphs[key]);
    }
    expect(Object.keys(alertGlyphs)).toHaveLength(ALERT_GLYPH_NAMES.length);
  });
});

describe('RemixIcon', () => {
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
});
