import type { Capture, CapturedElement } from './capture';
import { FitError, fitPrerender, renderWindows, type Window } from './fit';

// A small screen as the app would draw it in a window: a padded column (design units follow
// the window width), a picture half the screen high, a fixed border and a logo of 20 units.
function render(
  window: Window,
  options: { rounded?: boolean; text?: string; column?: number } = {},
): Capture {
  const unit = Math.min(window.ww, options.column ?? Number.POSITIVE_INFINITY) / 360;
  const size = (n: number) => (options.rounded ? Math.round(unit * n) : unit * n);
  const padding = `padding-${size(24)}`;
  const picture = `height-${window.sh}`;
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
        classes: ['base', padding, 'border'],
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
      [picture]: { index: 7, rules: [`& { height: ${window.sh * 0.5}px; }`] },
    },
    globalRules: ['body { margin: 0px; }'],
    keyframes: {},
    fontFaces: [],
    scripts: [],
  };
}

// Evaluates the calc() terms of a fitted value for one window.
function evaluate(text: string, window: Window): number {
  const inner = /calc\((.*)\)/.exec(text)?.[1] ?? text;
  return inner.split(' + ').reduce((sum, term) => {
    const scaled = /^(-?[\d.e-]+) \* var\(--page-(\w+), [\d.]+px\)$/.exec(term);
    if (scaled) return sum + Number(scaled[1]) * window[scaled[2] as keyof Window];
    return sum + Number.parseFloat(term);
  }, 0);
}

it('writes every size that follows the window as a function of it, and keeps the rest', () => {
  const { html, css } = fitPrerender(
    renderWindows().map((window) => render(window)),
    'data-prerender',
  );
  const phone: Window = { ww: 390, wh: 844, sw: 390, sh: 844 };

  const padding = /\.pr-f\d+ \{ padding-left: ([^;]+); \}/.exec(css)?.[1] ?? '';
  expect(evaluate(padding, phone)).toBeCloseTo(24 * (390 / 360), 3);
  const picture = /\.pr-f\d+ \{ height: ([^;]+); \}/.exec(css)?.[1] ?? '';
  expect(evaluate(picture, phone)).toBeCloseTo(422, 3);
  // Fixed rules keep their classes (renamed to the copy's own), precedence order and selectors.
  expect(css).toContain('.pr-border { border-width: 1px; }');
  expect(css).toContain('.pr-border > * { pointer-events: none; }');
  expect(css.indexOf('.pr-base')).toBeLessThan(css.indexOf('.pr-border'));
  expect(css.indexOf('.pr-border')).toBeLessThan(css.indexOf('padding-left'));
  expect(css).toContain('body { margin: 0px; }');

  const fontSize = /font-size: (calc\([^)]*\)[^)]*\))/.exec(html)?.[1] ?? '';
  expect(evaluate(fontSize, phone)).toBeCloseTo(14 * (390 / 360), 3);
  expect(html).toContain('color: rgb(68, 74, 89)');
  // The logo's size attribute becomes a style that can follow the window.
  expect(html).toMatch(/<svg[^>]*style="width: calc\(/);
  expect(html).toContain('viewBox="0 0 48 48"');
  // The copy carries no ids or test ids of the live screen, and is marked.
  expect(html).not.toContain('sign-in-area');
  expect(html).not.toContain('data-testid');
  expect(html.startsWith('<div data-prerender')).toBe(true);
  expect(html).toContain('Log in to continue');
});

it('finds the column a wide window draws the screen in', () => {
  const fitted = (column?: number) =>
    fitPrerender(
      renderWindows().map((window) => render(window, { column })),
      'data-prerender',
    ).columnMaxWidth;
  expect(fitted()).toBe(0);
  expect(fitted(480)).toBe(480);
});

it.each<[string, (window: Window) => Capture]>([
  ['sizes that do not follow the window linearly', (window) => render(window, { rounded: true })],
  ['a text that changes with the window', (window) => render(window, { text: `${window.ww}` })],
])('refuses %s', (_name, renderAt) => {
  expect(() => fitPrerender(renderWindows().map(renderAt), 'data-prerender')).toThrow(FitError);
});
