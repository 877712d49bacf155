import Svg, { Path } from 'react-native-svg';

import { APPLE_PATH, APPLE_VIEW_BOX, GOOGLE_PATHS, GOOGLE_VIEW_BOX } from './logoPaths';

// The two provider marks of the sign-in buttons, drawn as vectors so no image file
// has to load before the buttons can be pressed.

export function GoogleLogo({ size }: { size: number }) {
  return (
    <Svg viewBox={GOOGLE_VIEW_BOX} width={size} height={size} accessibilityElementsHidden>
      {GOOGLE_PATHS.map(({ fill, d }) => (
        <Path key={fill} fill={fill} d={d} />
      ))}
    </Svg>
  );
}

export function AppleLogo({ size, color }: { size: number; color: string }) {
  return (
    <Svg viewBox={APPLE_VIEW_BOX} width={size} height={size} accessibilityElementsHidden>
      <Path fill={color} d={APPLE_PATH} />
    </Svg>
  );
}
