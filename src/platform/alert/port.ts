/** One button of an alert; pressing any button closes the alert before its handler runs. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** How an alert may be closed besides its buttons. */
export interface AlertOptions {
  /** When true a touch outside the dialog (or Escape on the web) closes it. */
  cancelable?: boolean;
}

/** The system alert: the native one on phones, a queued in-app dialog on the web. */
export interface AlertPort {
  /** Shows one alert; without buttons it has a single "OK". */
  showAlert: (
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ) => void;
}
