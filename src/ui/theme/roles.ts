// What a colour is for, where the code means a purpose rather than a shade. Every role is a
// palette entry, so the palette stays the one list of colours. Text takes `TextColors`, whose
// names already say their roles.
import {
  AccentColors,
  AlertColors,
  BackgroundColors,
  NeutralColors,
  PureColors,
  pastelColors,
  pastelColorsDark,
} from './palette';

export const Roles = {
  /** Behind a screen's content, and behind sheets, dialogs and the header that sit on it. */
  screen: BackgroundColors.B100,
  /** The page around the app's column on the web. */
  webPage: BackgroundColors.B300,
  /** A card that holds a result or the balance. */
  card: pastelColors.purple,
  /** A row or panel raised off the screen background. */
  panel: PureColors.White,
  /** The app's one strong colour: icons, spinners, field borders, the picked item. */
  accent: pastelColorsDark.purple,
  /** The soft fill of an accent button or pill, under `accent` text. */
  accentSoft: pastelColors.purple,
  /** Actions that end or erase something (sign out, delete the account). */
  danger: AccentColors.Red,
  /** The label of a destructive button in the web's alert dialog (phones draw their own). */
  destructive: AlertColors.Error,
  /** The fill of a control that cannot be used now. */
  disabledFill: NeutralColors.Grey,
  /** The ring around the control that has keyboard focus (web). */
  focusRing: pastelColorsDark.purple,
} as const;
