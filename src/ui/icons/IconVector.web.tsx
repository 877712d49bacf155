import type { IconVectorProps } from './iconVectorTypes';

// The browser draws the glyph itself, as the vector library would: the library stays out of
// the web build, and an icon costs one element per path. Every icon stands beside or inside a
// control that names it, so the picture itself is hidden from assistive technology.
export function IconVector({ paths, fill, size }: IconVectorProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={fill} aria-hidden="true">
      {paths.map((d) => (
        <path key={d} d={d} fill={fill} />
      ))}
    </svg>
  );
}
