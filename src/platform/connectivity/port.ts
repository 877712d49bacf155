/** One report of the device's connectivity; null or absent means not yet known. */
export interface ConnectivityReport {
  /** A network is up (not that the internet answers). */
  isConnected?: boolean | null;
  /** The internet answered a probe. */
  isInternetReachable?: boolean | null;
  [key: string]: unknown;
}

/** Called with the current state at once and after every change. */
export type ConnectivityListener = (report: ConnectivityReport) => void;

/** The device's network state: NetInfo on phones, the browser's online events on the web. */
export interface ConnectivityPort {
  /** Returns the function that stops the listener. */
  subscribe: (listener: ConnectivityListener) => () => void;
}
