import Svg, { Path } from 'react-native-svg';

import type { IconVectorProps } from './iconVectorTypes';

// Phones draw the glyph with react-native-svg; the browser draws it itself (IconVector.web.tsx).
export function IconVector({ paths, fill, size, testID }: IconVectorProps) {
  return (
    <Svg viewBox="0 0 24 24" width={size} height={size} fill={fill} testID={testID}>
      {paths.map((d) => (
        <Path key={d} d={d} fill={fill} />
      ))}
    </Svg>
  );
}
