// The window the design sizes are given for: sizes scale with the window's width (and a few
// with its height) from these. Plain TypeScript, so the page build writes its lengths in them.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 640;
