import type { BackButtonPort } from './port';

export type { BackButtonPort } from './port';

// Browsers have no back button that reaches the page as a press.
const port = {
  addBackPressHandler: () => () => undefined,
} satisfies BackButtonPort;

export const { addBackPressHandler } = port;
