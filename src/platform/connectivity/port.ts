// One report of the device's connectivity; null or absent means not yet known.
export interface ConnectivityReport {
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
  [key: string]: unknown;
}

export type ConnectivityListener = (report: ConnectivityReport) => void;

export interface ConnectivityPort {
  // Returns the function that stops the listener.
  subscribe: (listener: ConnectivityListener) => () => void;
}
