// Turns renders of the sign-in screen at several window sizes into one prerender whose sizes
// follow the real window: every length that changes between renders is written as a linear
// function of the metrics the app reads at start (window and screen sizes), in CSS variables
// that the page's inline script sets before the first paint. The fit is checked on a render it
// was not made from; anything it cannot express exactly makes the whole prerender fail.
import type { Capture, CapturedElement, CapturedNode } from './capture';

const METRICS = ['ww', 'wh', 'sw', 'sh'] as const;
type Metric = (typeof METRICS)[number];
export type Window = Record<Metric, number>;

// The render everything is measured from, one render per metric changed alone, and a check.
const BASE: Window = { ww: 360, wh: 640, sw: 360, sh: 640 };
const STEP: Window = { ww: 60, wh: 80, sw: 40, sh: 120 };
const CHECK: Window = { ww: 412, wh: 860, sw: 412, sh: 915 };
// A wide window: the app may draw in a column narrower than it, found from this render.
const WIDE: Window = { ww: 1280, wh: 800, sw: 1280, sh: 800 };

export function renderWindows(): Window[] {
  return [
    BASE,
    ...METRICS.map((metric) => ({ ...BASE, [metric]: BASE[metric] + STEP[metric] })),
    CHECK,
    WIDE,
  ];
}

export interface Prerender {
  html: string;
  css: string;
  // The widest window width the sizes follow (the column's); 0 when they follow any width.
  columnMaxWidth: number;
}

// What the wide render says about the width the app draws at: one entry per size that
// follows the width, null for a size that does not fit the wide render in any way.
type WideWidths = (number | null)[];

export class FitError extends Error {}

const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;
const TOLERANCE = 0.02;

const round = (value: number) => Number(value.toPrecision(8));

// One value text from every render (base first, then one per metric, the check, the wide one).
function fitText(texts: string[], where: string, wide: WideWidths): string {
  const skeletons = texts.map((text) => text.replace(NUMBER, '#'));
  if (skeletons.some((skeleton) => skeleton !== skeletons[0])) {
    throw new FitError(
      `${where}: the renders differ in more than sizes (${texts[0]} / ${texts.find((_, i) => skeletons[i] !== skeletons[0])})`,
    );
  }
  const tokens = texts.map((text) => [...text.matchAll(NUMBER)]);
  const base = texts[0];
  let out = '';
  let last = 0;
  tokens[0].forEach((match, position) => {
    const values = tokens.map((list) => Number(list[position][0]));
    const start = match.index ?? 0;
    const end = start + match[0].length;
    out += base.slice(last, start);
    last = end;
    const same = tokens.every((list) => list[position][0] === match[0]);
    if (same || values.every((value) => Math.abs(value - values[0]) < 1e-6)) {
      out += match[0];
      return;
    }
    if (base.slice(end, end + 2) !== 'px') {
      throw new FitError(
        `${where}: a number that is not a length changes with the window (${base})`,
      );
    }
    const slopes = METRICS.map((metric, index) => (values[index + 1] - values[0]) / STEP[metric]);
    const constant =
      values[0] - METRICS.reduce((sum, metric, index) => sum + slopes[index] * BASE[metric], 0);
    const at = (window: Window) =>
      constant + METRICS.reduce((sum, metric, index) => sum + slopes[index] * window[metric], 0);
    if (Math.abs(at(CHECK) - values[values.length - 2]) > TOLERANCE) {
      throw new FitError(`${where}: ${base} does not follow the window linearly`);
    }
    const wideValue = values[values.length - 1];
    if (Math.abs(at(WIDE) - wideValue) > TOLERANCE) {
      // The width this size was drawn at, if it was drawn for a narrower column.
      wide.push(slopes[0] === 0 ? null : WIDE.ww + (wideValue - at(WIDE)) / slopes[0]);
    }
    const terms = [`${round(constant)}px`];
    METRICS.forEach((metric, index) => {
      if (Math.abs(slopes[index]) > 1e-9) {
        terms.push(`${round(slopes[index])} * var(--page-${metric}, ${BASE[metric]}px)`);
      }
    });
    out += `calc(${terms.join(' + ')})`;
    last = end + 2;
  });
  return out + base.slice(last);
}

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

const VOID = new Set([
  'area',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
// Dropped from the copy: it must never be taken for the live screen by ids, tests or focus.
const DROPPED = new Set(['id', 'data-testid', 'tabindex']);

interface Built {
  rules: { index: number; text: string }[];
  fitted: Map<string, string>;
}

export function fitPrerender(captures: Capture[], rootAttributes: string): Prerender {
  if (captures.length !== renderWindows().length) throw new FitError('wrong number of renders');
  const built: Built = { rules: [], fitted: new Map() };
  const wide: WideWidths = [];
  const base = captures[0];
  const keptClasses = new Set<string>();

  const className = (position: string, names: string[]): string => {
    if (names.every((name) => name === names[0])) {
      keptClasses.add(names[0]);
      return `pr-${names[0]}`;
    }
    const key = names.join(' ');
    const known = built.fitted.get(key);
    if (known) return known;
    const fittedName = `pr-f${built.fitted.size}`;
    built.fitted.set(key, fittedName);
    const texts = names.map((name, index) => {
      const entry = captures[index].classes[name];
      if (!entry) throw new FitError(`${position}: no rule for class ${name}`);
      return entry.rules.join('\n');
    });
    const text = fitText(texts, `${position} .${names[0]}`, wide);
    built.rules.push({
      index: base.classes[names[0]].index,
      text: text.replaceAll('&', `.${fittedName}`),
    });
    return fittedName;
  };

  const element = (nodes: CapturedElement[], position: string, top: boolean): string => {
    const [first] = nodes;
    for (const node of nodes) {
      if (
        node.tag !== first.tag ||
        node.classes.length !== first.classes.length ||
        node.children.length !== first.children.length
      ) {
        throw new FitError(`${position}: the renders differ in structure`);
      }
    }
    const classes = first.classes.map((_, index) =>
      className(
        `${position}`,
        nodes.map((node) => node.classes[index]),
      ),
    );
    let style = fitText(
      nodes.map((node) => node.style),
      `${position} style`,
      wide,
    );
    const attributes: string[] = [];
    first.attrs.forEach(([name], index) => {
      const values = nodes.map((node) => node.attrs[index]?.[1] ?? '');
      if (nodes.some((node) => node.attrs[index]?.[0] !== name)) {
        throw new FitError(`${position}: the renders differ in attributes`);
      }
      if (DROPPED.has(name)) return;
      if (values.every((value) => value === values[0])) {
        attributes.push(` ${name}="${escapeAttribute(values[0])}"`);
      } else if (first.tag === 'svg' && (name === 'width' || name === 'height')) {
        // A picture's size attribute becomes its style, where a calc() can stand.
        style = `${name}: ${fitText(
          values.map((value) => `${value}px`),
          `${position} ${name}`,
          wide,
        )}; ${style}`;
      } else {
        throw new FitError(`${position}: attribute ${name} changes with the window`);
      }
    });
    const children = first.children
      .map((_, index) =>
        node(
          nodes.map((n) => n.children[index]),
          `${position}.${index}`,
        ),
      )
      .join('');
    const classAttribute = classes.length > 0 ? ` class="${classes.join(' ')}"` : '';
    const styleAttribute = style.trim() ? ` style="${escapeAttribute(style.trim())}"` : '';
    const open = `<${first.tag}${top ? ` ${rootAttributes}` : ''}${classAttribute}${styleAttribute}${attributes.join('')}>`;
    return VOID.has(first.tag) ? open : `${open}${children}</${first.tag}>`;
  };

  const node = (nodes: CapturedNode[], position: string, top = false): string => {
    if (nodes.every((entry) => typeof entry === 'string')) {
      if (nodes.some((entry) => entry !== nodes[0]))
        throw new FitError(`${position}: texts differ`);
      return escapeText(nodes[0] as string);
    }
    if (nodes.some((entry) => typeof entry === 'string'))
      throw new FitError(`${position}: structure differs`);
    return element(nodes as CapturedElement[], position, top);
  };

  if (captures.some((capture) => capture.roots.length !== base.roots.length)) {
    throw new FitError('the renders differ in structure');
  }
  const html = base.roots
    .map((_, index) =>
      node(
        captures.map((capture) => capture.roots[index]),
        `${index}`,
        true,
      ),
    )
    .join('');

  for (const name of keptClasses) {
    const entry = base.classes[name];
    if (!entry) continue;
    built.rules.push({
      index: entry.index,
      text: entry.rules.join('\n').replaceAll('&', `.pr-${name}`),
    });
  }
  built.rules.sort((a, b) => a.index - b.index);
  const ruleText = built.rules.map((rule) => rule.text).join('\n');
  const keyframes = Object.entries(base.keyframes)
    .filter(([name]) => ruleText.includes(name))
    .map(([, text]) => text);
  const css = [...base.globalRules, ...keyframes, ruleText].join('\n');
  return { html, css, columnMaxWidth: columnWidth(wide) };
}

// The column the wide render was drawn in: every size that did not follow the wide window
// must have been drawn for one and the same narrower width.
function columnWidth(wide: WideWidths): number {
  if (wide.length === 0) return 0;
  const widths = wide.filter((width): width is number => width !== null);
  if (widths.length < wide.length) throw new FitError('a wide window changes more than the width');
  const mean = widths.reduce((sum, width) => sum + width, 0) / widths.length;
  if (widths.some((width) => Math.abs(width - mean) > 0.5) || mean <= CHECK.ww) {
    throw new FitError('a wide window does not draw the screen at one narrower width');
  }
  return Math.round(mean);
}
