// Type entry for the platform files: Metro and jest pick drawGate.native.ts or drawGate.web.ts.
export declare function prepareFaces(): void;
export declare function useReadyToDraw(): boolean;
