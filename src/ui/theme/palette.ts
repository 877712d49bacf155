import { pastelColors, pastelColorsDark } from '../../config/pastels';

// The app's colour palette. Group and member names are part of the design vocabulary
// (screens refer to e.g. `pastelColorsDark.purple`), so their case is kept as given.
export const Color = {
  PrimaryBrandColors: { Default: '#4F3961', Light: '#cac3cf', Dark: '#17111d' },
  SecondaryBrandColors: { Default: '#EA728C', Light: '#F3D4D4', Dark: '#FC9D9D' },
  TextColors: { Primary: '#444A59', Secondary: '#8991A3' },
  AccentColors: { Red: '#F96161', Green: '#2FCE95', Yellow: '#FEA800' },
  PureColors: { Black: '#000000', White: '#FFFFFF' },
  BackgroundColors: { B100: '#f7f7f8', B200: '#F3F5FC', B300: '#ebe7f1' },
  BorderColors: { B100: '#F2F3F5', B200: '#E8E8E8' },
  NeutralColors: { Grey: '#dddddd' },
  // The alert bar's colour for each type of message (the alert library's own defaults).
  AlertColors: { Info: '#2b73b6', Warn: '#cd853f', Error: '#cc3232', Success: '#32a54a' },
  pastelColors,
  pastelColorsDark,
} as const;

export const {
  PrimaryBrandColors,
  SecondaryBrandColors,
  TextColors,
  AccentColors,
  PureColors,
  BackgroundColors,
  BorderColors,
  NeutralColors,
  AlertColors,
} = Color;

export { pastelColors, pastelColorsDark };
