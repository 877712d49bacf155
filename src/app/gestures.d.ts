// Type entry for the platform files: Metro and jest pick gestures.native.ts or gestures.web.ts.
export {};
