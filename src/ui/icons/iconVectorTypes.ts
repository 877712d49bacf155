/** One glyph of the 24 × 24 icon grid, drawn `size` points wide and high in `fill`. */
export interface IconVectorProps {
  paths: readonly string[];
  fill: string;
  size: number;
  /** Finds the icon in tests on phones. */
  testID?: string;
}
