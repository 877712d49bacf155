// The start's platform pieces, one type entry for both sides: Metro and jest pick
// start.native.tsx (phones, all in that file) or start.web.ts (the web, from web/; the order
// they run in is told in web/README.md).
import type { ComponentType, ReactNode } from 'react';

type Wrapper = ComponentType<{ children?: ReactNode }>;

// Called by the entry point with the app's registration; runs it when the page is ready.
export declare function startPage(run: () => void): void;

// The faces: started as early as possible, and whether the app may draw yet.
export declare function prepareFaces(): void;
export declare function useReadyToDraw(): boolean;

// Lets go of the page's hold on the sign-in screens once the stored record is restored.
export declare function useReleaseStoredSignInHold(): void;

// What the sign-in gate draws: the navigation around it and its two areas.
export declare const NavigationRoot: Wrapper;
export declare const SignInArea: ComponentType;
export declare const MainArea: ComponentType;

// The hosts the App draws around and beside the gate.
export declare const SheetAndToastHosts: Wrapper;
export declare const AdHost: ComponentType;
export declare const AlertHost: ComponentType;
export declare const AccountChooserHost: ComponentType;
