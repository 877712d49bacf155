/*
 * Checks the web column's size arithmetic, its installation into a page and its style sheet text,
 * without a browser. The install tests hand installWebColumn a small fake document, then inspect
 * the array and map it wrote to. The last group reads source files as text and compares their
 * import paths with a short list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  COLUMN_HEIGHT_VAR,
  COLUMN_MAX_WIDTH,
  COLUMN_WIDTH_VAR,
  columnSize,
  installWebColumn,
  WEB_COLUMN_STYLE_ID,
  webColumnCss,
} from './webColumn';

// The little of a document that the column needs, recording what was done to it.
function fakeDocument(withStyle = false) {
  // Stands in for the page's head: getElementById searches the same array that appendChild pushes
  // to, so a second install can find the first one's element.
  const styles: { id: string; textContent: string | null }[] = withStyle
    ? [{ id: WEB_COLUMN_STYLE_ID, textContent: 'inlined' }]
    : [];
  const properties = new Map<string, string>();
  const doc = {
    getElementById: (id: string) => styles.find((style) => style.id === id) ?? null,
    createElement: () => ({ id: '', textContent: null as string | null }),
    head: { appendChild: (node: { id: string; textContent: string | null }) => styles.push(node) },
    documentElement: {
      style: { setProperty: (name: string, value: string) => properties.set(name, value) },
    },
  };
  // The cast hides the missing members from the compiler, so if installWebColumn calls another
  // document method, these tests fail only at run time.
  return { doc: doc as unknown as Document, styles, properties };
}

describe('columnSize', () => {
  // 481 and 480 sit on either side of the cap: min(481, 480) and min(480, 480) both give 480,
  // while 390 passes through.
  it.each([
    [1280, 800, 480, 800],
    [481, 700, 480, 700],
    [480, 700, 480, 700],
    [390, 844, 390, 844],
    [320, 640, 320, 640],
    [390, 500, 390, 500],
  ])('a %i × %i window gives a %i × %i column', (width, height, columnWidth, columnHeight) => {
    expect(columnSize(width, height)).toEqual({ width: columnWidth, height: columnHeight });
  });

  it('is at most the one maximum width', () => {
    expect(COLUMN_MAX_WIDTH).toBe(480);
  });
});

describe('installWebColumn', () => {
  it('adds the style sheet once and pins the column to the size read', () => {
    const { doc, styles, properties } = fakeDocument();
    installWebColumn(doc, { width: 390, height: 844 });
    installWebColumn(doc, { width: 390, height: 844 });
    expect(styles).toEqual([{ id: WEB_COLUMN_STYLE_ID, textContent: webColumnCss }]);
    expect(properties.get(COLUMN_WIDTH_VAR)).toBe('390px');
    expect(properties.get(COLUMN_HEIGHT_VAR)).toBe('844px');
  });

  it('leaves rules that the page already carries and still pins the size', () => {
    const { doc, styles, properties } = fakeDocument(true);
    installWebColumn(doc, { width: 480, height: 800 });
    // The text 'inlined' differs from webColumnCss, so overwriting the existing element would show
    // up here, as would a second one.
    expect(styles).toEqual([{ id: WEB_COLUMN_STYLE_ID, textContent: 'inlined' }]);
    expect(properties.get(COLUMN_WIDTH_VAR)).toBe('480px');
  });
});

describe('webColumnCss', () => {
  it('falls back to following the window before the size is pinned', () => {
    expect(webColumnCss).toContain(`var(${COLUMN_WIDTH_VAR}, min(100%, ${COLUMN_MAX_WIDTH}px))`);
    expect(webColumnCss).toContain(`var(${COLUMN_HEIGHT_VAR}, 0px)`);
  });

  // A build script inlines the rules from this unit, so it and what it imports stay plain.
  const plainUnits = ['./palette', './roles', '../../config/pastels'];
  it.each(['./webColumn.ts', './palette.ts', './roles.ts', '../../config/pastels.ts'])(
    '%s imports nothing but plain units',
    (file) => {
      const source = readFileSync(join(__dirname, file), 'utf8');
      const imports = [...source.matchAll(/from '([^']+)'/g)].map((match) => match[1]);
      // Paths are compared as written, so a newly allowed import must join plainUnits, and the
      // file list too if its own imports are to be checked.
      expect(imports.filter((name) => !plainUnits.includes(name))).toEqual([]);
    },
  );
});
