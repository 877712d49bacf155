// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { ConnectivityPort } from './port';

export type { ConnectivityListener, ConnectivityPort, ConnectivityReport } from './port';
export declare const subscribe: ConnectivityPort['subscribe'];
