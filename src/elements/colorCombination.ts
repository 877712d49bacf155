import { BackgroundColors, PureColors, pastelColorsDark, TextColors } from '../ui/theme/palette';

export interface ColorTheme {
  // The picture's fill.
  background: string;
  // The colour of everything drawn on the picture.
  text: string;
  // The theme's name in analytics events.
  eventName: string;
}

// The canvas themes, in chooser order; the first is the one a new canvas starts with.
export const colorCombination: readonly ColorTheme[] = [
  { background: pastelColorsDark.purple, text: PureColors.White, eventName: 'purple' },
  { background: TextColors.Primary, text: BackgroundColors.B200, eventName: 'grey' },
  { background: pastelColorsDark.blue, text: PureColors.White, eventName: 'blue' },
  { background: PureColors.Black, text: PureColors.White, eventName: 'black' },
  { background: pastelColorsDark.green, text: PureColors.White, eventName: 'green' },
];
