import { Text } from 'react-native';
import Svg, { Path, type SvgProps } from 'react-native-svg';

import { glyphs } from './glyphs';

export interface RemixIconProps extends Omit<SvgProps, 'color' | 'width' | 'height'> {
  name?: string;
  color?: string;
  size?: number;
}

// "ri-sticky-note-line" and "sticky-note-line" both give "StickyNoteLine"; an empty part
// (empty name, doubled or edge dash) gives null.
export function toGlyphKey(name: string): string | null {
  const bare = name.startsWith('ri-') ? name.slice(3) : name;
  const parts = bare.split('-');
  if (parts.some((part) => part.length === 0)) return null;
  return parts.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('');
}

export function RemixIcon({ name = 'remixicon-fill', color, size = 24, ...rest }: RemixIconProps) {
  const key = toGlyphKey(name);
  const paths = key !== null && Object.hasOwn(glyphs, key) ? glyphs[key] : undefined;
  if (!paths) return <Text>Invalid Icon Name</Text>;
  const fill = color || 'black';
  return (
    <Svg viewBox="0 0 24 24" width={size} height={size} fill={fill} {...rest}>
      {paths.map((d) => (
        <Path key={d} d={d} fill={fill} />
      ))}
    </Svg>
  );
}

export default RemixIcon;
