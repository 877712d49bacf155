import type { ConnectivityPort, ConnectivityReport } from './port';

export type { ConnectivityListener, ConnectivityPort, ConnectivityReport } from './port';

// NetInfo's web module listens to navigator.connection when present (Chromium), whose
// events do not follow going offline; the online/offline events do.
function currentReport(): ConnectivityReport {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine;
  return { isConnected: online, isInternetReachable: online };
}

const port = {
  subscribe: (listener) => {
    if (typeof window === 'undefined') return () => {};
    const onChange = () => listener(currentReport());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    // Report the current state at once, like NetInfo does.
    onChange();
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
} satisfies ConnectivityPort;

export const { subscribe } = port;
