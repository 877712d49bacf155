/*
 * Checks how text styles resolve to a face, a size and a weight, first through the two lookup
 * helpers and then through the rendered element. The rendered style cases go through one helper
 * that flattens the style list, so a later entry wins as it does when drawn. Families are expected
 * per platform, because the component picks a face by weight only on Android. Heading cases look
 * at the role and level put on the element.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { TextFontWeight, TextSize } from '../theme/constants';
import { FontSizes } from '../theme/metrics';
import { TextColors } from '../theme/palette';
import { getFont, getFontWeightFromStyle, Typography } from './Typography';

describe('getFontWeightFromStyle and getFont', () => {
  // Each row gives the style list, the weight found and the face picked for it. The search runs
  // from the end of the list and stops at the first weight set: in '700', null, '400' it stops at
  // '400', so the regular face results.
  it.each([
    ['no list', undefined, '400', 'Vorarade-Regular'],
    ['empty list', [], '400', 'Vorarade-Regular'],
    ['no weight set', [{ color: 'red' }], '400', 'Vorarade-Regular'],
    ['500', [{ fontWeight: '500' }], '500', 'Vorarade-Medium'],
    ['600', [{ fontWeight: '600' }], '600', 'Vorarade-Bold'],
    ['700', [{ fontWeight: '700' }], '700', 'Vorarade-Black'],
    [
      'last one wins',
      [{ fontWeight: '700' }, null, { fontWeight: '400' }],
      '400',
      'Vorarade-Regular',
    ],
    ['gaps skipped', [{ fontWeight: '500' }, undefined, false], '500', 'Vorarade-Medium'],
    ['a number', [{ fontWeight: 700 }], 700, 'Vorarade-Regular'],
    ['a word', [{ fontWeight: 'bold' }], 'bold', 'Vorarade-Regular'],
    [
      'deeper list ignored',
      [{ fontWeight: '500' }, [{ fontWeight: '700' }]],
      '500',
      'Vorarade-Medium',
    ],
  ])('%s', (_label, styles, weight, face) => {
    // toBe does not convert types, so the numeric row must come back as the number 700. The face
    // table is read only for string weights, which is why that row still ends at the regular face;
    // 'bold' is a string but has no entry there.
    expect(getFontWeightFromStyle(styles)).toBe(weight);
    expect(getFont(styles)).toBe(face);
  });
});

/**
 * The children written here replace any in `props`, so the lookup by 'Hello' works for each case.
 */
function drawnStyle(props: Parameters<typeof Typography>[0]): TextStyle {
  render(<Typography {...props}>Hello</Typography>);
  return StyleSheet.flatten(screen.getByText('Hello').props.style) as TextStyle;
}

const android = Platform.OS === 'android';

describe(`Typography on ${Platform.OS}`, () => {
  it('applies the defaults', () => {
    // One expectation serves each platform: the family Android appends for weight '400' is the
    // same regular face the base style names.
    expect(drawnStyle({})).toMatchObject({
      fontFamily: 'Vorarade-Regular',
      fontSize: FontSizes[14],
      fontWeight: '400',
      color: TextColors.Primary,
    });
  });

  // [case, props, family on Android, family elsewhere]
  it.each<[string, Parameters<typeof Typography>[0], string, string]>([
    ['Bold', { fontWeight: TextFontWeight.Bold }, 'Vorarade-Black', 'Vorarade-Regular'],
    ['SemiBold', { fontWeight: TextFontWeight.SemiBold }, 'Vorarade-Bold', 'Vorarade-Regular'],
    ['Medium', { fontWeight: TextFontWeight.Medium }, 'Vorarade-Medium', 'Vorarade-Regular'],
    [
      'caller weight after Bold',
      { fontWeight: TextFontWeight.Bold, style: { fontWeight: '400' } },
      'Vorarade-Regular',
      'Vorarade-Regular',
    ],
    [
      'caller list contributes its entries',
      { style: [{ color: 'red' }, { fontWeight: '600' }] },
      'Vorarade-Bold',
      'Vorarade-Regular',
    ],
    [
      'numeric caller weight',
      { fontWeight: TextFontWeight.Bold, style: { fontWeight: 700 } },
      'Vorarade-Regular',
      'Vorarade-Regular',
    ],
    [
      'word caller weight',
      { style: { fontWeight: 'bold' } },
      'Vorarade-Regular',
      'Vorarade-Regular',
    ],
    [
      'caller family',
      { fontWeight: TextFontWeight.Bold, style: { fontFamily: 'Serif' } },
      'Vorarade-Black',
      'Serif',
    ],
  ])('%s', (_label, props, androidFace, otherFace) => {
    // Android appends the picked family after the caller's style, so with Bold even a caller's
    // 'Serif' gives way to Vorarade-Black there, while elsewhere the caller's family stands.
    expect(drawnStyle(props).fontFamily).toBe(android ? androidFace : otherFace);
  });

  it.each([
    [TextSize.BTiny, 10],
    [TextSize.BSmall, 12],
    [TextSize.BPrimary, 14],
    [TextSize.BMedium, 16],
    [TextSize.H3, 18],
    [TextSize.H2, 20],
    [TextSize.H1, 24],
  ] as const)('size %s uses FontSizes %i', (size, design) => {
    // The number is a key into FontSizes, not the expected pixel size, so the case holds whatever
    // value the table stores under it.
    expect(drawnStyle({ size }).fontSize).toBe(FontSizes[design]);
  });

  it('adds no style for a size or weight outside the tables', () => {
    // The casts let unknown names past the type check. Their table lookups give undefined, which
    // flattening skips.
    const style = drawnStyle({
      size: 'Huge' as TextSize,
      fontWeight: 'Heavy' as TextFontWeight,
    });
    expect(style.fontSize).toBeUndefined();
    expect(style.fontWeight).toBeUndefined();
  });

  it('passes other inputs to the text element', () => {
    render(
      <Typography numberOfLines={2} color="#123456" testID="t">
        Hi
      </Typography>,
    );
    const text = screen.getByTestId('t');
    expect(text.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(text.props.style).color).toBe('#123456');
  });
});

describe('Typography headings', () => {
  it.each([1, 2, 3] as const)('level %d is a heading with that level', (level) => {
    render(<Typography heading={level}>Title</Typography>);
    const text = screen.getByText('Title');
    expect(text.props.role).toBe('heading');
    expect(text.props['aria-level']).toBe(level);
    expect(screen.getByRole('heading', { name: 'Title' })).toBeTruthy();
  });

  it('plain text is no heading', () => {
    render(<Typography>Body</Typography>);
    // Without a level no role is passed at all, so the property is absent rather than set to some
    // neutral value.
    expect(screen.getByText('Body').props.role).toBeUndefined();
  });
});
