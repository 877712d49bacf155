import type { ComponentType } from 'react';

// Expo's registration from its own module: the package's index would bring every export of
// expo-modules-core into the sign-in screen's first load (the bundler keeps whole modules), and
// the web modules that need them import them with the main area. Required and typed here: the
// package's sources do not type-check under the project's settings.
const { default: register } = require('expo/src/launch/registerRootComponent') as {
  default: (component: ComponentType) => void;
};

export function registerRootComponent(component: ComponentType): void {
  register(component);
}
