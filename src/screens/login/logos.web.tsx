import { APPLE_PATH, APPLE_VIEW_BOX, GOOGLE_PATHS, GOOGLE_VIEW_BOX } from './logoPaths';

// The browser draws the marks itself: the vector library stays out of the sign-in screen's
// first load.

const block = { display: 'block', flexShrink: 0 } as const;

export function GoogleLogo({ size }: { size: number }) {
  return (
    <svg viewBox={GOOGLE_VIEW_BOX} width={size} height={size} aria-hidden="true" style={block}>
      {GOOGLE_PATHS.map(({ fill, d }) => (
        <path key={fill} fill={fill} d={d} />
      ))}
    </svg>
  );
}

export function AppleLogo({ size, color }: { size: number; color: string }) {
  return (
    <svg viewBox={APPLE_VIEW_BOX} width={size} height={size} aria-hidden="true" style={block}>
      <path fill={color} d={APPLE_PATH} />
    </svg>
  );
}
