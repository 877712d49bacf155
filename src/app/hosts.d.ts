// Type entry for the platform files: Metro and jest pick hosts.native.tsx or hosts.web.tsx.
import type { ComponentType, ReactNode } from 'react';
import type { ViewProps } from 'react-native';

type Wrapper = ComponentType<{ children?: ReactNode }>;

export declare const GestureRoot: ComponentType<ViewProps>;
export declare const SheetAndToastHosts: Wrapper;
export declare const AdHost: ComponentType;
export declare const AlertHost: ComponentType;
export declare const AccountChooserHost: ComponentType;
