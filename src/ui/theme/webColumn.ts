// The web draws the app in a phone-shaped column of its own, centred on a calm page. This unit
// holds the page's style sheet as text, so a build script can inline the very same rules into
// the page before any script runs; it must stay plain TypeScript (no react-native).
import { PrimaryBrandColors } from './palette';
import { Roles } from './roles';

// The widest the column gets; narrower windows give it their own width.
export const COLUMN_MAX_WIDTH = 480;

// The id of the <style> element that carries the rules, whoever put it into the page.
export const WEB_COLUMN_STYLE_ID = 'quillaby-column';

// Set at start to the size that the metrics read, so that a later resize of the window moves
// the column but never resizes it under sizes that were computed once.
export const COLUMN_WIDTH_VAR = '--quillaby-column-width';
export const COLUMN_HEIGHT_VAR = '--quillaby-column-height';

export interface ColumnSize {
  width: number;
  height: number;
}

// The column for a window of this size: its width up to the maximum, its full height.
export function columnSize(windowWidth: number, windowHeight: number): ColumnSize {
  return { width: Math.min(windowWidth, COLUMN_MAX_WIDTH), height: windowHeight };
}

// Before the size is pinned (a page that inlines these rules, before its scripts run) the
// column follows the window; afterwards it keeps the pinned size and the page scrolls to it.
const width = `var(${COLUMN_WIDTH_VAR}, min(100%, ${COLUMN_MAX_WIDTH}px))`;
const minHeight = `var(${COLUMN_HEIGHT_VAR}, 0px)`;

// #root is the column. React Native Web's modals are portals: bare <div>s appended to <body>
// whose content is position: fixed. Each such container is laid over the column, and its
// transform makes it the containing block of that fixed content, so every modal, sheet and
// dialog is drawn inside the column. #root has a transform too, for the toasts it holds.
export const webColumnCss = `
html { background: ${Roles.webPage}; }
html, html > body { margin: 0; padding: 0; height: 100%; }
html > body { overflow: auto; background: ${Roles.webPage}; }
html > body > #root, html > body > div:not([id]) {
  box-sizing: border-box;
  width: ${width};
  height: 100%;
  min-height: ${minHeight};
  margin: 0 auto;
  overflow: hidden;
  transform: translateZ(0);
}
html > body > #root {
  position: relative;
  display: flex;
  flex: none;
  background: ${Roles.screen};
  box-shadow: 0 0 0 1px ${PrimaryBrandColors.Default}14, 0 0 48px ${PrimaryBrandColors.Default}1f;
}
html > body > div:not([id]) {
  position: absolute;
  top: 0;
  left: 0;
  right: 0;
  pointer-events: none;
}
html > body > div:not([id]) > * { pointer-events: auto; }
`;

// Puts the rules into the page unless it already has them, and pins the column's size.
export function installWebColumn(doc: Document, size: ColumnSize): void {
  if (!doc.getElementById(WEB_COLUMN_STYLE_ID) && doc.head) {
    const style = doc.createElement('style');
    style.id = WEB_COLUMN_STYLE_ID;
    style.textContent = webColumnCss;
    doc.head.appendChild(style);
  }
  doc.documentElement.style.setProperty(COLUMN_WIDTH_VAR, `${size.width}px`);
  doc.documentElement.style.setProperty(COLUMN_HEIGHT_VAR, `${size.height}px`);
}
