import { withAlpha } from '../theme/contrast';
import { HighContrastRoles } from '../theme/highContrast';
import { installPageStyle } from '../theme/pageStyle';
import { Roles } from '../theme/roles';

// The browser's own ring is lost on many drawn controls; keyboard focus always shows this one
// (a pointer press does not, as :focus-visible decides).
const FOCUS_RULES = `:focus-visible { outline: 2px solid ${Roles.focusRing} !important; outline-offset: 2px; }
:focus:not(:focus-visible) { outline: none; }`;

// Every control answers the pointer: a light wash of the accent under the pointer, a stronger
// one while pressed. A background image lies over the control's own fill and under its content,
// so neither its colour, its shadow nor its layout changes.
const CONTROLS = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="combobox"]',
  '[role="option"]',
  '[role="menuitem"]',
].map((selector) => `${selector}:not([aria-disabled="true"]):not(:disabled)`);

const wash = (alpha: number) => {
  const colour = withAlpha(Roles.accent, alpha);
  return `background-image: linear-gradient(${colour}, ${colour}) !important;`;
};

const FEEDBACK_RULES = `@media (hover: hover) {
${CONTROLS.map((selector) => `${selector}:hover`).join(',\n')} { ${wash(0.08)} }
}
${CONTROLS.map((selector) => `${selector}:active`).join(',\n')} { ${wash(0.18)} }`;

// With more contrast asked for, the ring takes the accent's high-contrast variant.
const CONTRAST_RULES = `@media (prefers-contrast: more) {
:focus-visible { outline-color: ${HighContrastRoles.focusRing} !important; }
}`;

const INTERACTION_RULES = `${FOCUS_RULES}\n${FEEDBACK_RULES}\n${CONTRAST_RULES}`;

export function installFocusRing(): void {
  installPageStyle('quillaby-focus-ring', INTERACTION_RULES);
}
