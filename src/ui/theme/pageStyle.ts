import { Platform } from 'react-native';

/**
 * Adds a style sheet to the web page once, under `id`: the rules the app needs beyond what
 * react-native-web's styles can say (pseudo-classes, media rules, the toast library's layers).
 * Does nothing on phones.
 */
export function installPageStyle(id: string, css: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
