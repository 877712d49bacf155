import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Color } from './palette';
import { Roles } from './roles';

const SRC = join(__dirname, '..', '..');

// Colours that are someone else's and stay with their drawing.
const OWN_COLOURS = new Set([
  'ui/theme/palette.ts',
  'config/pastels.ts',
  'screens/login/logoPaths.ts',
]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('palette', () => {
  it('holds every colour the app writes as a hex literal', () => {
    const stray = sourceFiles(SRC)
      .map((path) => relative(SRC, path).split('\\').join('/'))
      .filter((file) => !OWN_COLOURS.has(file))
      .flatMap((file) =>
        (readFileSync(join(SRC, file), 'utf8').match(/['"`]#[0-9a-fA-F]{3,8}['"`]/g) ?? []).map(
          (hex) => `${file}: ${hex}`,
        ),
      );
    expect(stray).toEqual([]);
  });

  it('gives every role a colour from the palette', () => {
    const shades = new Set<string>(Object.values(Color).flatMap((group) => Object.values(group)));
    const strays = Object.entries(Roles).filter(([, colour]) => !shades.has(colour));
    expect(strays).toEqual([]);
  });
});
