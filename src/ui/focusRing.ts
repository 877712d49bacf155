import { Platform } from 'react-native';

import { Roles } from './roles';

// The browser's own ring is lost on many drawn controls; keyboard focus always shows this one
// (a pointer press does not, as :focus-visible decides).
const RULES = `:focus-visible { outline: 2px solid ${Roles.focusRing} !important; outline-offset: 2px; }
:focus:not(:focus-visible) { outline: none; }`;

export function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById('quillaby-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'quillaby-focus-ring';
  style.textContent = RULES;
  document.head.appendChild(style);
}
