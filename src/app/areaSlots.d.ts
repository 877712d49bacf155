// Type entry for the platform files: Metro and jest pick areaSlots.native.ts or .web.tsx.
import type { ComponentType, ReactNode } from 'react';

export declare const NavigationRoot: ComponentType<{ children?: ReactNode }>;
export declare const SignInArea: ComponentType;
export declare const MainArea: ComponentType;
