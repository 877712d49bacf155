// Type entry for the platform files: Metro and jest pick rootComponent.native.ts or
// rootComponent.web.ts.
import type { ComponentType } from 'react';

export declare function registerRootComponent(component: ComponentType): void;
