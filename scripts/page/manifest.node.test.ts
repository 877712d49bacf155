import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Roles } from '../../src/ui/theme/roles';

// The web app's manifest is written by hand; these are what browsers need to offer to
// install it, and what keeps it in step with the app's colours and icon files.
const ROOT = path.resolve(__dirname, '..', '..');
const manifest = JSON.parse(
  readFileSync(path.join(ROOT, 'public', 'manifest.webmanifest'), 'utf8'),
);

// Width and height from a PNG file's header.
function pngSize(file: string): string {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

it('names the app, opens standalone at the start and takes the screen colour', () => {
  expect(manifest).toMatchObject({
    name: 'Quillaby',
    short_name: 'Quillaby',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: Roles.screen,
    background_color: Roles.screen,
  });
});

it('lists icons of 192 and 512 px and a maskable one, each a file of its stated size', () => {
  const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    expect(icon.type).toBe('image/png');
    expect(pngSize(path.join(ROOT, 'public', icon.src))).toBe(icon.sizes);
  }
});
