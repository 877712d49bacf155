// Turns renders of the sign-in screen into one prerender whose lengths follow the column the app
// draws in, as the app's own sizes do: each length that changes between renders is written as
// `a px + b u + c v`, where u and v are one design unit across and down (the design window
// scaled to the column). The page's inline script sets them as CSS variables before the first
// paint; without it they are 1px, the design window itself. The fit is checked on a render it
// was not made from; anything it cannot express makes the whole prerender fail.
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../src/ui/designWindow';
import { COLUMN_MAX_WIDTH } from '../../src/ui/theme/webColumn';
import type { Capture, CapturedElement, CapturedNode } from './capture';

export interface Window {
  width: number;
  height: number;
}

// The design window; one wider than the column (so u is the column's, and the column is checked
// too); one taller; and a phone's, for the check.
const BASE: Window = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
const ACROSS: Window = { width: 1280, height: DESIGN_HEIGHT };
const DOWN: Window = { width: DESIGN_WIDTH, height: 1000 };
const CHECK: Window = { width: 412, height: 860 };
export const RENDER_WINDOWS: readonly Window[] = [BASE, ACROSS, DOWN, CHECK];

// The design units of a window, as the app reads them at start and the inline script sets them.
const unitsOf = (window: Window) => ({
  u: Math.min(window.width, COLUMN_MAX_WIDTH) / DESIGN_WIDTH,
  v: window.height / DESIGN_HEIGHT,
});
const UNITS = RENDER_WINDOWS.map(unitsOf);

export interface Prerender {
  html: string;
  css: string;
}

export class FitError extends Error {}

const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;
// How far the check may be off, in px: well under what a screen shows.
const TOLERANCE = 0.02;

// Design sizes are round in design units; the renders' own rounding is taken off with this.
const inUnits = (value: number) => Number(value.toFixed(3));
const inPx = (value: number) => Number(value.toFixed(2));

// One length that changes between the renders, as a calc() over the design units.
function fitLength(values: number[], where: string): string {
  const [base, across, down] = values;
  const b = inUnits((across - base) / (UNITS[1].u - UNITS[0].u));
  const c = inUnits((down - base) / (UNITS[2].v - UNITS[0].v));
  const a = inPx(base - b * UNITS[0].u - c * UNITS[0].v);
  values.forEach((value, index) => {
    const { u, v } = UNITS[index];
    if (Math.abs(a + b * u + c * v - value) > TOLERANCE) {
      throw new FitError(`${where}: ${values.join(' / ')} px do not follow the column linearly`);
    }
  });
  const scaled = [
    b !== 0 ? `${b} * var(--page-u, 1px)` : '',
    c !== 0 ? `${c} * var(--page-v, 1px)` : '',
  ].filter(Boolean);
  if (scaled.length === 0) return `${a}px`;
  const constant = a === 0 ? '' : ` ${a < 0 ? '-' : '+'} ${Math.abs(a)}px`;
  return `calc(${scaled.join(' + ')}${constant})`;
}

// One value text from every render, in the order of RENDER_WINDOWS.
function fitText(texts: string[], where: string): string {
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
    if (tokens.every((list) => list[position][0] === match[0])) {
      out += match[0];
      return;
    }
    if (base.slice(end, end + 2) !== 'px') {
      throw new FitError(
        `${where}: a number that is not a length changes with the window (${base})`,
      );
    }
    out += fitLength(values, where);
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
  if (captures.length !== RENDER_WINDOWS.length) throw new FitError('wrong number of renders');
  const built: Built = { rules: [], fitted: new Map() };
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
    const text = fitText(texts, `${position} .${names[0]}`);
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
  return { html, css };
}
