import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { ICONS, renderIcons } from './generateIcons';

const ROOT = path.resolve(__dirname, '..');

// One libvips thread: the result is the same, and a machine busy with other test workers is
// not asked for one thread per core on top.
sharp.concurrency(1);

describe('the app icons', () => {
  let fresh: Map<string, Buffer>;
  // A deadline against hangs, not a speed goal: the drawing takes a fraction of a second on
  // an idle machine.
  beforeAll(async () => {
    fresh = await renderIcons();
  }, 300_000);

  it.each(ICONS.map((icon) => [icon.file]))('%s is what the generator draws now', (file) => {
    // A change to the lamp or the generator must come with its pictures: run
    // `npx tsx scripts/generateIcons.ts` and commit them.
    expect(readFileSync(path.join(ROOT, file)).equals(fresh.get(file) as Buffer)).toBe(true);
  });

  // What each launcher asks of its picture: iOS and Safari refuse transparency, adaptive and
  // splash layers must be transparent around the mark, the one-colour layer is white only.
  it.each([
    ['assets/icon.png', 'opaque'],
    ['public/icons/apple-touch-icon.png', 'opaque'],
    ['public/icons/maskable-512.png', 'opaque'],
    ['assets/android-icon-background.png', 'opaque'],
    ['assets/android-icon-foreground.png', 'clear corners'],
    ['assets/splash-icon.png', 'clear corners'],
    ['public/icons/icon-192.png', 'clear corners'],
    ['assets/android-icon-monochrome.png', 'white only'],
  ])('%s is %s', async (file, kind) => {
    const { data, info } = await sharp(path.join(ROOT, file))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let least = 255;
    let most = 0;
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      least = Math.min(least, data[i + 3]);
      most = Math.max(most, data[i + 3]);
      if (data[i + 3] > 0 && (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250)) coloured++;
    }
    const corner = data[3];
    if (kind === 'opaque') expect(least).toBe(255);
    if (kind === 'clear corners') expect(corner).toBe(0);
    if (kind === 'white only') {
      expect(coloured).toBe(0);
      expect(most).toBe(255);
    }
    expect(info.width).toBe(info.height);
  });
});
