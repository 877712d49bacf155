// The colours drawn when the person asks for more contrast. Each ink (a palette colour used for
// text, icons or a control's edge) gets one variant of its own hue, dark enough for body text
// on every light surface of the palette; without the preference the palette is drawn as it is.
import { darkenToContrast } from './contrast';
import {
  AccentColors,
  AlertColors,
  BackgroundColors,
  BorderColors,
  NeutralColors,
  PrimaryBrandColors,
  PureColors,
  pastelColors,
  pastelColorsDark,
  SecondaryBrandColors,
  TextColors,
} from './palette';
import { Roles } from './roles';

/** Body text must reach this against its surface (large text and controls need 3). */
export const TEXT_CONTRAST = 4.5;

/** Every light colour that text or a control is drawn on. */
export const ContrastSurfaces: readonly string[] = [
  ...Object.values(BackgroundColors),
  ...Object.values(BorderColors),
  ...Object.values(pastelColors),
  PureColors.White,
  NeutralColors.Grey,
  PrimaryBrandColors.Light,
  SecondaryBrandColors.Light,
];

/** Every palette colour drawn as text, an icon or a control's edge. */
export const ContrastInks: readonly string[] = [
  ...Object.values(TextColors),
  ...Object.values(pastelColorsDark),
  ...Object.values(AccentColors),
  ...Object.values(AlertColors),
  PrimaryBrandColors.Default,
  SecondaryBrandColors.Default,
  SecondaryBrandColors.Dark,
];

const INKS: ReadonlyMap<string, string> = new Map(
  ContrastInks.map((ink) => [ink.toLowerCase(), ink]),
);
// Derived on first need, keyed by the lower-case hex, so a colour finds its variant however it
// is spelt; most people never ask for more contrast, and the start does not pay for them.
const variants = new Map<string, string>();

/** The high-contrast variant of `colour`, or `colour` itself when it is not an ink. */
export function highContrastOf<C>(colour: C): C | string {
  if (typeof colour !== 'string') return colour;
  const key = colour.toLowerCase();
  const ink = INKS.get(key);
  if (ink === undefined) return colour;
  let variant = variants.get(key);
  if (variant === undefined) {
    variant = darkenToContrast(ink, ContrastSurfaces, TEXT_CONTRAST);
    variants.set(key, variant);
  }
  return variant;
}

/** The roles that name an ink, as they are drawn in high contrast (each worked out when read). */
export const HighContrastRoles = {
  get accent() {
    return highContrastOf(Roles.accent);
  },
  get danger() {
    return highContrastOf(Roles.danger);
  },
  get destructive() {
    return highContrastOf(Roles.destructive);
  },
  get focusRing() {
    return highContrastOf(Roles.focusRing);
  },
};

/** The text colours as they are drawn in high contrast (each worked out when read). */
export const HighContrastText = {
  get Primary() {
    return highContrastOf(TextColors.Primary);
  },
  get Secondary() {
    return highContrastOf(TextColors.Secondary);
  },
};
