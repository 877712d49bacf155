import { TextFontWeight, TextSize } from '../theme/constants';
import { type HeadingLevel, Typography, type TypographyProps } from './Typography';

/** A title: the screen's own at level 1, a dialog's or a section's at level 2. */
export interface HeadingProps extends Omit<TypographyProps, 'heading'> {
  level: HeadingLevel;
}

export function Heading({
  level,
  size = TextSize.H2,
  fontWeight = TextFontWeight.Bold,
  ...rest
}: HeadingProps) {
  return <Typography heading={level} size={size} fontWeight={fontWeight} {...rest} />;
}
