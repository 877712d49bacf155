import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { COLUMN_MAX_WIDTH } from '../src/ui/theme/webColumn';

export { COLUMN_MAX_WIDTH };

// Left behind by every run for anyone to look at; git ignores it.
const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'screenshots');

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export async function columnBox(page: Page): Promise<Box> {
  const box = await page.locator('#root').boundingBox();
  if (!box) throw new Error('the app column (#root) is not drawn');
  return { left: box.x, top: box.y, width: box.width, height: box.height };
}

/** The column is no wider than the maximum nor the window, full height and centred. */
export async function expectCentredColumn(page: Page): Promise<Box> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const column = await columnBox(page);
  expect(column.width).toBeLessThanOrEqual(Math.min(COLUMN_MAX_WIDTH, viewport.width));
  expect(column.width).toBeGreaterThan(0);
  const rightGap = viewport.width - (column.left + column.width);
  expect(Math.abs(column.left - rightGap)).toBeLessThanOrEqual(1);
  expect(column.top).toBe(0);
  expect(column.height).toBeGreaterThanOrEqual(viewport.height);
  return column;
}

/**
 * Every drawn element of the page that lies outside the app column, or outside the viewport,
 * without a scrollable area between it and them to bring it into view. Elements that a
 * clipping ancestor hides completely (a pager's other pages, a bar slid away) are not drawn;
 * one that it cuts in part is a problem too. Where the page itself scrolls, the column bounds
 * alone apply on that axis, and the column must lie inside the page's scroll range.
 */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    const root = document.getElementById('root');
    if (!root) return ['no #root'];
    const page = document.scrollingElement ?? document.documentElement;
    const column = root.getBoundingClientRect();
    const scrollsX = page.scrollWidth > page.clientWidth;
    const scrollsY = page.scrollHeight > page.clientHeight;
    const problems: string[] = [];
    if (scrollsX || scrollsY) {
      const reachLeft = -page.scrollLeft;
      const reachTop = -page.scrollTop;
      if (
        column.left < reachLeft - SLACK ||
        column.top < reachTop - SLACK ||
        column.right > reachLeft + page.scrollWidth + SLACK ||
        column.bottom > reachTop + page.scrollHeight + SLACK
      ) {
        problems.push('the column lies outside the page scroll range');
      }
    }
    const bounds = {
      left: scrollsX ? column.left : Math.max(column.left, 0),
      right: scrollsX ? column.right : Math.min(column.right, page.clientWidth),
      top: scrollsY ? column.top : Math.max(column.top, 0),
      bottom: scrollsY ? column.bottom : Math.min(column.bottom, page.clientHeight),
    };

    const describe = (el: Element, r: DOMRect) => {
      const label =
        el.getAttribute('aria-label') ??
        el.getAttribute('data-testid') ??
        (el.textContent ?? '').trim().slice(0, 40);
      const role = el.getAttribute('role');
      const where = `[${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}]`;
      return `<${el.tagName.toLowerCase()}${role ? ` role=${role}` : ''}> "${label}" ${where}`;
    };
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    // What a user reads or uses: text of its own, pictures, fields and controls. A plain box
    // that a clipping ancestor cuts is fine when what it holds is inside or wholly hidden.
    const CONTENT_TAGS = ['IMG', 'SVG', 'INPUT', 'TEXTAREA', 'CANVAS', 'VIDEO', 'BUTTON', 'A'];
    const CONTROL_ROLES = ['button', 'link', 'tab', 'textbox', 'checkbox', 'radio'];
    const isContent = (el: Element) =>
      CONTENT_TAGS.includes(el.tagName.toUpperCase()) ||
      CONTROL_ROLES.includes(el.getAttribute('role') ?? '') ||
      Array.from(el.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );

    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'LINK', 'META'].includes(el.tagName)) continue;
      if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;

      let freeX = false;
      let freeY = false;
      let hidden = false;
      let cutBy: Element | null = null;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.opacity === '0') {
          hidden = true;
          break;
        }
        const ar = a.getBoundingClientRect();
        for (const axis of ['x', 'y'] as const) {
          const overflow = axis === 'x' ? s.overflowX : s.overflowY;
          if (overflow === 'visible' || (axis === 'x' ? freeX : freeY)) continue;
          if (scrolls(overflow)) {
            if (axis === 'x') freeX = true;
            else freeY = true;
            continue;
          }
          const [lo, hi, alo, ahi] =
            axis === 'x'
              ? [r.left, r.right, ar.left, ar.right]
              : [r.top, r.bottom, ar.top, ar.bottom];
          if (hi <= alo + SLACK || lo >= ahi - SLACK) hidden = true;
          else if (lo < alo - SLACK || hi > ahi + SLACK) cutBy ??= a;
        }
        if (hidden) break;
      }
      if (hidden || style.opacity === '0') continue;
      if (cutBy && !isContent(el)) continue;
      if (cutBy) {
        problems.push(
          `${describe(el, r)} is cut off by ${describe(cutBy, cutBy.getBoundingClientRect())}`,
        );
        continue;
      }
      const outX = !freeX && (r.left < bounds.left - SLACK || r.right > bounds.right + SLACK);
      const outY = !freeY && (r.top < bounds.top - SLACK || r.bottom > bounds.bottom + SLACK);
      if (outX || outY) problems.push(`${describe(el, r)} lies outside the column or the window`);
    }
    return problems;
  });
}

/**
 * Whether the page drew the same boxes, at the same opacity, over a few frames: no slide,
 * fade or layout pass is under way (spinners aside).
 */
function layoutIsStill(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // Spinners turn for as long as they are shown; they do not count as moving.
    const spinners = document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations === Infinity)
      .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
      .filter((target): target is Element => target instanceof Element);
    const sample = () =>
      Array.from(document.body.querySelectorAll('*'))
        .filter((el) => !spinners.some((spinner) => spinner.contains(el)))
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)},${getComputedStyle(el).opacity}`;
        })
        .join(';');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const first = sample();
    for (let i = 0; i < 3; i += 1) await frame();
    return sample() === first;
  });
}

/** Waits until the page stands still, e.g. a pager's slide has ended. */
export async function waitForStillLayout(page: Page): Promise<void> {
  await expect.poll(() => layoutIsStill(page)).toBe(true);
}

/** Waits until the page stands still and nothing lies outside the column. */
export async function expectSettledLayout(page: Page): Promise<void> {
  await expect
    .poll(async () => ((await layoutIsStill(page)) ? layoutProblems(page) : ['still moving']), {
      timeout: 10_000,
    })
    .toEqual([]);
}

/**
 * Every element inside `box` lies within it, each control's contents lie within the control,
 * and no text runs past its own box.
 */
export async function expectContentsFit(box: Locator): Promise<void> {
  const problems = await box.evaluate((container) => {
    type Edges = Pick<DOMRect, 'left' | 'right' | 'top' | 'bottom'>;
    const SLACK = 1;
    const found: string[] = [];
    const inside = (inner: Edges, outer: Edges) =>
      inner.left >= outer.left - SLACK &&
      inner.right <= outer.right + SLACK &&
      inner.top >= outer.top - SLACK &&
      inner.bottom <= outer.bottom + SLACK;
    const name = (el: Element) =>
      el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
    // The nearest ancestor within the box that scrolls vertically, if any.
    const scrollerOf = (node: Element): Element | null => {
      for (let a = node.parentElement; a && a !== container; a = a.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(a).overflowY)) return a;
      }
      return null;
    };
    const outer = container.getBoundingClientRect();
    for (const el of Array.from(container.querySelectorAll('*'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // A list that scrolls inside the box may hold rows beyond it, above or below.
      const scroller = scrollerOf(el)?.getBoundingClientRect();
      const limit: Edges = scroller
        ? { left: scroller.left, right: scroller.right, top: r.top, bottom: r.bottom }
        : outer;
      if (!inside(r, limit)) found.push(`"${name(el)}" leaves the box`);
      const control = el.parentElement?.closest('[role="button"], button, input, textarea');
      if (control && container.contains(control) && !inside(r, control.getBoundingClientRect())) {
        found.push(`"${name(el)}" leaves its control "${name(control)}"`);
      }
      const text = el as HTMLElement;
      if (text.childNodes.length > 0 && text.scrollWidth > text.clientWidth + SLACK) {
        const overflowing = getComputedStyle(text).overflowX;
        if (overflowing === 'visible') found.push(`"${name(el)}" runs past its own box`);
      }
    }
    return found;
  });
  expect(problems).toEqual([]);
}

/** Drawn text (and fields) whose face is not one of the app's: the browser's default font. */
export function foreignFaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const ownText = Array.from(el.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
      if (!ownText && !field) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const family = getComputedStyle(el).fontFamily;
      if (!family.includes('Vorarade')) {
        const text = (el.textContent ?? '').trim() || el.getAttribute('placeholder') || '';
        found.add(`"${text.slice(0, 40)}" in ${family}`);
      }
    }
    return [...found];
  });
}

/** A screenshot under screenshots/<width>x<height>/. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const viewport = page.viewportSize();
  const folder = path.join(SCREENSHOT_DIR, `${viewport?.width}x${viewport?.height}`);
  await mkdir(folder, { recursive: true });
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
}
