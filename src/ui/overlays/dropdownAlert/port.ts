import type { ComponentType, Ref } from 'react';
import type { ColorValue } from 'react-native';

/**
 * "info", "warn", "error" and "success" have their own colour and icon; any other kind is plain.
 */
export type DropdownAlertKind = string;

/** The operations of a drawn bar, reached through its ref. */
export interface DropdownAlertHandle {
  /**
   * Shows the alert; while one is shown a further show keeps it as it is, so there is never
   * more than one. A given interval is its display time in milliseconds (0: until closed);
   * without one the close interval of the component applies.
   */
  show: (
    type: DropdownAlertKind,
    title: string,
    message: string,
    payload?: unknown,
    interval?: number,
  ) => void;
  /** Closes the alert; nothing happens when none is shown. */
  close: () => void;
}

/** How the bar closes where its settings do not say: by a tap, an upward swipe, or by itself. */
export const DROPDOWN_ALERT_DEFAULTS = {
  closeOnTap: true,
  closeBySwipe: true,
  closeInterval: 4000,
} as const;

/** How the bar closes and the colour of each kind. */
export interface DropdownAlertSettings {
  /** Defaults: DROPDOWN_ALERT_DEFAULTS. */
  closeOnTap?: boolean;
  closeBySwipe?: boolean;
  /** 0: the alert stays until it is closed. */
  closeInterval?: number;
  infoColor?: ColorValue;
  warnColor?: ColorValue;
  errorColor?: ColorValue;
  successColor?: ColorValue;
}

/** What the bar takes: its settings and the ref of its operations. */
export interface DropdownAlertProps extends DropdownAlertSettings {
  /** Set once the bar is drawn; the operations are reached through it. */
  ref?: Ref<DropdownAlertHandle>;
}

/** A bar that drops in from the top of the screen, drawn above the content before it. */
export interface DropdownAlertPort {
  /** react-native-dropdownalert on phones, a bar of our own on the web. */
  DropdownAlert: ComponentType<DropdownAlertProps>;
}
