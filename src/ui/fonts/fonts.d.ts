// Type entry for the platform files: Metro and jest pick fonts.native.ts or fonts.web.ts.

/** Starts the faces loading once; settles (never rejects) when they are in or have failed. */
export declare function startLoadingFonts(): Promise<void>;

/** True once the first draw may go ahead: the faces are in or failed, or the bound has passed. */
export declare function useAppFontsReady(): boolean;
