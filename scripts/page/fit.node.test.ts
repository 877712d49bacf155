import { COLUMN_MAX_WIDTH } from '../../src/ui/theme/webColumn';
import type { Capture, CapturedElement } from './capture';
import { FitError, fitPrerender, RENDER_WINDOWS, type Window } from './fit';

interface Options {
  // Sizes rounded to whole pixels, as an app that rounds its metrics would draw them.
  rounded?: boolean;
  text?: string;
  // The widest column the app draws in, when it is not the page's.
  column?: number;
}

// A small screen as the app would draw it in a window: a padded column (design units follow
// the column's width), a picture half the window high, a margin that scales by half, a fixed
// border and a logo of 20 units. Lengths carry the four decimals a browser's style text has.
function render(window: Window, options: Options = {}): Capture {
  const unit = Math.min(window.width, options.column ?? COLUMN_MAX_WIDTH) / 360;
  const size = (n: number) =>
    options.rounded ? Math.round(unit * n) : Number((unit * n).toFixed(4));
  const padding = `padding-${size(24)}`;
  const picture = `height-${window.height}`;
  const moderate = `margin-${size(10)}`;
  const logo: CapturedElement = {
    tag: 'svg',
    attrs: [
      ['viewBox', '0 0 48 48'],
      ['width', String(size(20))],
    ],
    classes: [],
    style: '',
    children: [],
  };
  return {
    roots: [
      {
        tag: 'div',
        attrs: [
          ['id', 'sign-in-area'],
          ['data-testid', 'screen'],
        ],
        classes: ['base', padding, 'border', moderate],
        style: `font-size: ${size(14)}px; color: rgb(68, 74, 89);`,
        children: [
          options.text ?? 'Log in to continue',
          { tag: 'div', attrs: [], classes: [picture], style: '', children: [] },
          logo,
        ],
      },
    ],
    classes: {
      base: { index: 1, rules: ['& { display: flex; }'] },
      [padding]: { index: 5, rules: [`& { padding-left: ${size(24)}px; }`] },
      border: { index: 3, rules: ['& { border-width: 1px; }', '& > * { pointer-events: none; }'] },
      [picture]: { index: 7, rules: [`& { height: ${window.height * 0.5}px; }`] },
      [moderate]: { index: 8, rules: [`& { margin-top: ${5 + size(5)}px; }`] },
    },
    globalRules: ['body { margin: 0px; }'],
    keyframes: {},
    fontFaces: [],
  };
}

const prerenderOf = (renderAt: (window: Window) => Capture) =>
  fitPrerender(RENDER_WINDOWS.map(renderAt), 'data-prerender');

it('writes each length that follows the column in design units, and keeps the rest', () => {
  const { html, css } = prerenderOf((window) => render(window));

  expect(css).toMatch(/\.pr-f\d+ \{ padding-left: calc\(24 \* var\(--page-u, 1px\)\); \}/);
  expect(css).toMatch(/\.pr-f\d+ \{ height: calc\(320 \* var\(--page-v, 1px\)\); \}/);
  expect(css).toMatch(/\.pr-f\d+ \{ margin-top: calc\(5 \* var\(--page-u, 1px\) \+ 5px\); \}/);
  // Fixed rules keep their classes (renamed to the copy's own), precedence order and selectors.
  expect(css).toContain('.pr-border { border-width: 1px; }');
  expect(css).toContain('.pr-border > * { pointer-events: none; }');
  expect(css.indexOf('.pr-base')).toBeLessThan(css.indexOf('.pr-border'));
  expect(css.indexOf('.pr-border')).toBeLessThan(css.indexOf('padding-left'));
  expect(css).toContain('body { margin: 0px; }');

  expect(html).toContain('font-size: calc(14 * var(--page-u, 1px)); color: rgb(68, 74, 89);');
  // The logo's size attribute becomes a style that can follow the column.
  expect(html).toMatch(/<svg style="width: calc\(20 \* var\(--page-u, 1px\)\);"/);
  expect(html).toContain('viewBox="0 0 48 48"');
  // The copy carries no ids or test ids of the live screen, and is marked.
  expect(html).not.toContain('sign-in-area');
  expect(html).not.toContain('data-testid');
  expect(html.startsWith('<div data-prerender')).toBe(true);
  expect(html).toContain('Log in to continue');
});

it.each<[string, (window: Window) => Options]>([
  ['sizes that do not follow the column linearly', () => ({ rounded: true })],
  ['a text that changes with the window', (window) => ({ text: `${window.width} wide` })],
  ['an app whose column is not the page’s', () => ({ column: COLUMN_MAX_WIDTH + 120 })],
])('refuses %s', (_name, options) => {
  expect(() => prerenderOf((window) => render(window, options(window)))).toThrow(FitError);
});
