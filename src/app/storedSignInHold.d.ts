// Type entry for the platform files: Metro and jest pick storedSignInHold.native.ts or .web.ts.
export declare function useReleaseStoredSignInHold(): void;
