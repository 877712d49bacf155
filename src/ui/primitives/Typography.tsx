import type { ReactNode } from 'react';
import {
  type ColorValue,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { Fonts, TextFontWeight, TextSize } from '../theme/constants';
import { inkFor, useMoreContrast } from '../theme/contrastPreference';
import { FontSizes } from '../theme/metrics';
import { TextColors } from '../theme/palette';

const TextSizeStyles: Record<TextSize, TextStyle> = {
  [TextSize.BTiny]: { fontSize: FontSizes[10] },
  [TextSize.BSmall]: { fontSize: FontSizes[12] },
  [TextSize.BPrimary]: { fontSize: FontSizes[14] },
  [TextSize.BMedium]: { fontSize: FontSizes[16] },
  [TextSize.H3]: { fontSize: FontSizes[18] },
  [TextSize.H2]: { fontSize: FontSizes[20] },
  [TextSize.H1]: { fontSize: FontSizes[24] },
};

export const TextFontWeightStyles: Record<TextFontWeight, TextStyle> = {
  [TextFontWeight.Regular]: { fontWeight: '400' },
  [TextFontWeight.Medium]: { fontWeight: '500' },
  [TextFontWeight.SemiBold]: { fontWeight: '600' },
  [TextFontWeight.Bold]: { fontWeight: '700' },
};

// One step heavier than the weight name: SemiBold draws with Bold, Bold with Black.
const FACE_BY_WEIGHT: Record<string, Fonts> = {
  '400': Fonts.VoraradeRegular,
  '500': Fonts.VoraradeMedium,
  '600': Fonts.VoraradeBold,
  '700': Fonts.VoraradeBlack,
};

type StyleEntry = StyleProp<TextStyle>;

// Entries of a style list as the caller built it: records, falsy gaps or nested lists.
type StyleList = readonly unknown[];

function weightOf(entry: unknown): TextStyle['fontWeight'] | undefined {
  // Deeper lists are not looked into; only plain style records count.
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return undefined;
  return (entry as TextStyle).fontWeight;
}

export function getFontWeightFromStyle(styles?: StyleList | null): TextStyle['fontWeight'] {
  if (!styles) return '400';
  for (let i = styles.length - 1; i >= 0; i -= 1) {
    const weight = weightOf(styles[i]);
    if (weight !== undefined && weight !== null) return weight;
  }
  return '400';
}

export function getFont(styles?: StyleList | null): Fonts {
  const weight = getFontWeightFromStyle(styles);
  return (typeof weight === 'string' && FACE_BY_WEIGHT[weight]) || Fonts.VoraradeRegular;
}

const common = StyleSheet.create({ text: { fontFamily: Fonts.VoraradeRegular } });

/**
 * Text in the app's faces: size and weight come from the tables, so screens never name a font file.
 */
export interface TypographyProps extends Omit<TextProps, 'style'> {
  /** Makes the text a heading of this level: 1 for the screen's title, 2 and 3 beneath it. */
  heading?: HeadingLevel;
  size?: TextSize;
  fontWeight?: TextFontWeight;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

export type HeadingLevel = 1 | 2 | 3;

// Phones' screen readers know headings without levels; the web draws h1, h2, h3.
function headingProps(level: HeadingLevel | undefined): TextProps {
  if (level === undefined) return {};
  return { role: 'heading', 'aria-level': level } as TextProps;
}

export function Typography({
  heading,
  size = TextSize.BPrimary,
  fontWeight = TextFontWeight.Regular,
  color = TextColors.Primary,
  style,
  children,
  ...rest
}: TypographyProps) {
  // One subscription per text: the ink follows from the same answer.
  const moreContrast = useMoreContrast();
  const ink = inkFor(moreContrast);
  const styles: StyleEntry[] = [
    common.text,
    TextSizeStyles[size],
    TextFontWeightStyles[fontWeight],
    { color: ink(color) },
    style,
  ];
  if (moreContrast) {
    // A colour set through `style` takes its variant too.
    const styled = StyleSheet.flatten(style)?.color;
    if (styled !== undefined) styles.push({ color: ink(styled) });
  }
  let finalStyle: StyleEntry[] = styles;
  if (Platform.OS === 'android') {
    // Android has no weight variants for custom families: pick the face by weight instead.
    const flat: unknown[] = styles.flatMap((entry) => (Array.isArray(entry) ? entry : [entry]));
    finalStyle = [...styles, { fontFamily: getFont(flat) }];
  }
  return (
    <Text style={finalStyle} {...headingProps(heading)} {...rest}>
      {children}
    </Text>
  );
}
