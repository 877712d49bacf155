import { BackgroundColors, pastelColorsDark, TextColors } from './palette';

// Text must stand out from what it is drawn on (4.5:1 for body text, the usual rule). Some
// palette pairs fall short, so text takes the nearest darker shade of its colour that does.

function channels(hex: string): [number, number, number] {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((at) => Number.parseInt(value.slice(at, at + 2), 16)) as [
    number,
    number,
    number,
  ];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const toHex = (rgb: number[]) =>
  `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`;

// The colour itself when it already reads well on the background; else the same hue darkened
// step by step until it does.
export function readableOn(foreground: string, background: string, ratio = 4.5): string {
  const rgb = channels(foreground);
  for (let step = 0; step <= 20; step += 1) {
    const shade = toHex(rgb.map((channel) => channel * (1 - step * 0.05)));
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return '#000000';
}

// The text shades the screens use on their own background.
export const ReadableText = {
  // Hints and secondary lines.
  secondary: readableOn(TextColors.Secondary, BackgroundColors.B100),
  // The accent, where it is text (the selected tab's label).
  accent: readableOn(pastelColorsDark.purple, BackgroundColors.B100),
} as const;
