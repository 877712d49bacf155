import { Dimensions, Platform } from 'react-native';

import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../designWindow';
import { columnSize, installWebColumn } from './webColumn';

const SPACING = {
  xxxSmall: 4,
  xxSmall: 8,
  xSmall: 12,
  small: 16,
  regular: 20,
  large: 24,
  xLarge: 28,
  xxLarge: 32,
  xxxLarge: 36,
  extraLarge: 48,
} as const;

const SIZE_STEPS = [2, 4, 8, 12, 16, 20, 24, 28, 32, 36, 40, 44, 48] as const;
const FONT_SIZE_STEPS = [8, 10, 12, 14, 16, 18, 20, 24, 28, 32, 36, 40] as const;

type SpacingName = keyof typeof SPACING;
type SizeStep = (typeof SIZE_STEPS)[number];
type FontSizeStep = (typeof FONT_SIZE_STEPS)[number];

// Radii are in layout units as they stand, never scaled.
export const BorderRadius = { small: 4, medium: 8, large: 12 } as const;

export interface Metrics {
  SCREEN_WIDTH: number;
  SCREEN_HEIGHT: number;
  WINDOW_WIDTH: number;
  WINDOW_HEIGHT: number;
  scale: (size: number) => number;
  verticalScale: (size: number) => number;
  moderateScale: (size: number, factor?: number) => number;
  Spacing: Record<SpacingName, number>;
  Sizes: Record<SizeStep, number>;
  FontSizes: Record<FontSizeStep, number>;
  BottomBarHeight: number;
  BorderRadius: typeof BorderRadius;
}

function table<K extends number>(steps: readonly K[], convert: (n: number) => number) {
  return Object.fromEntries(steps.map((n) => [n, convert(n)])) as Record<K, number>;
}

// Everything is computed here once; drawing only multiplies by the stored ratio.
export function createMetrics(
  windowWidth: number,
  windowHeight: number,
  screenWidth: number = windowWidth,
  screenHeight: number = windowHeight,
): Metrics {
  const horizontalRatio = windowWidth / DESIGN_WIDTH;
  const verticalRatio = windowHeight / DESIGN_HEIGHT;
  const scale = (size: number) => horizontalRatio * size;
  const verticalScale = (size: number) => verticalRatio * size;
  const moderateScale = (size: number, factor = 0.5) => size + (scale(size) - size) * factor;
  const spacing = Object.fromEntries(
    Object.entries(SPACING).map(([name, n]) => [name, scale(n)]),
  ) as Record<SpacingName, number>;
  return {
    SCREEN_WIDTH: screenWidth,
    SCREEN_HEIGHT: screenHeight,
    WINDOW_WIDTH: windowWidth,
    WINDOW_HEIGHT: windowHeight,
    scale,
    verticalScale,
    moderateScale,
    Spacing: spacing,
    Sizes: table(SIZE_STEPS, scale),
    FontSizes: table(FONT_SIZE_STEPS, scale),
    BottomBarHeight: scale(56),
    BorderRadius,
  };
}

// Phones draw in the window the platform gives. The web draws in a column of its own, and the
// column is the app's whole world there: the window and the screen are both its size (a
// desktop screen taller than the browser window must not size a sheet). Pinning the column
// here keeps it and the metrics the same size whatever the window does later.
function appWindow(): Parameters<typeof createMetrics> {
  const window = Dimensions.get('window');
  if (Platform.OS !== 'web') {
    const screen = Dimensions.get('screen');
    return [window.width, window.height, screen.width, screen.height];
  }
  const column = columnSize(window.width, window.height);
  if (typeof document !== 'undefined') installWebColumn(document, column);
  return [column.width, column.height, column.width, column.height];
}

// Read once at start: a later rotation or window resize does not change these.
export const metrics: Metrics = createMetrics(...appWindow());

export const {
  SCREEN_HEIGHT,
  WINDOW_WIDTH,
  WINDOW_HEIGHT,
  scale,
  Spacing,
  Sizes,
  FontSizes,
  BottomBarHeight,
} = metrics;

// Offered beside the ones above though no screen reads them yet.
/** @public */
export const SCREEN_WIDTH = metrics.SCREEN_WIDTH;
/** @public */
export const verticalScale = metrics.verticalScale;
/** @public */
export const moderateScale = metrics.moderateScale;
