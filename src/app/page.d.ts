// Type entry for the platform files: Metro and jest pick page.native.ts or page.web.ts.
export declare function startPage(run: () => void): void;
