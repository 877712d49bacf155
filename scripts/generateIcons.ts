// Draws the app's icons and splash picture from the lamp mark (assets/icon/lamp.svg): the
// phones' icon, adaptive icon layers and splash picture in assets/, the favicon, and the web
// app's icons in public/icons/. Rasterised by sharp (libvips), pinned so a run gives the same
// bytes. Run: npx tsx scripts/generateIcons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { BackgroundColors, pastelColors, pastelColorsDark } from '../src/ui/theme/palette';

const ROOT = path.resolve(__dirname, '..');
export const LAMP_SOURCE = path.join(ROOT, 'assets', 'icon', 'lamp.svg');

// The lamp's bounds in the source's coordinates, so it can be placed by its drawn extent.
const LAMP_BOUNDS = '50 170 945 660';
// The lamp's farthest point from the middle of its bounds, over its width: a lamp this wide
// fits in a circle of radius `width × REACH`.
const REACH = 545 / 945;

type Backdrop = 'none' | 'square' | 'tile';

interface Icon {
  file: string;
  size: number;
  backdrop: Backdrop;
  // The lamp's width as a share of the picture's.
  lampWidth: number;
  // One colour (white on transparent), for the launcher to tint.
  monochrome?: boolean;
}

// Launcher masks cut adaptive and maskable icons to a shape of their own: only a middle
// circle is always shown (66 of 108 units for Android's layers, 80 % for the web's maskable
// icon), so the lamp must fit inside it.
const fitCircle = (diameter: number) => (diameter / 2 / REACH) * 0.97;

export const ICONS: readonly Icon[] = [
  // iOS rounds the corners itself and refuses transparency.
  { file: 'assets/icon.png', size: 1024, backdrop: 'square', lampWidth: 0.74 },
  {
    file: 'assets/android-icon-foreground.png',
    size: 512,
    backdrop: 'none',
    lampWidth: fitCircle(66 / 108),
  },
  { file: 'assets/android-icon-background.png', size: 512, backdrop: 'square', lampWidth: 0 },
  {
    file: 'assets/android-icon-monochrome.png',
    size: 512,
    backdrop: 'none',
    lampWidth: fitCircle(66 / 108),
    monochrome: true,
  },
  { file: 'assets/splash-icon.png', size: 1024, backdrop: 'none', lampWidth: 0.92 },
  // At 16–48 px the lamp must fill the tile to stay readable.
  { file: 'assets/favicon.png', size: 48, backdrop: 'tile', lampWidth: 0.86 },
  { file: 'public/icons/icon-192.png', size: 192, backdrop: 'tile', lampWidth: 0.76 },
  { file: 'public/icons/icon-512.png', size: 512, backdrop: 'tile', lampWidth: 0.76 },
  {
    file: 'public/icons/maskable-512.png',
    size: 512,
    backdrop: 'square',
    lampWidth: fitCircle(0.8),
  },
  // Safari's home-screen icon: opaque, rounded by the system.
  { file: 'public/icons/apple-touch-icon.png', size: 180, backdrop: 'square', lampWidth: 0.74 },
];

// `a` with a `share` of `b`, both #rrggbb.
function mix(a: string, b: string, share: number): string {
  const channel = (hex: string, at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  const out = [1, 3, 5].map((at) =>
    Math.round(channel(a, at) * (1 - share) + channel(b, at) * share)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${out.join('')}`;
}

// A soft light behind the lamp, from the page's background to a lavender deep enough for the
// tile to stand out on a white launcher or tab strip.
const EDGE = mix(pastelColors.purple, pastelColorsDark.purple, 0.22);
const BACKDROP_FILL = `<defs><radialGradient id="glow" cx="50%" cy="42%" r="72%">
<stop offset="0" stop-color="${BackgroundColors.B100}"/><stop offset="0.45" stop-color="${pastelColors.purple}"/><stop offset="1" stop-color="${EDGE}"/>
</radialGradient></defs>`;

function backdrop(kind: Backdrop, size: number): string {
  if (kind === 'none') return '';
  const radius = kind === 'tile' ? size * 0.22 : 0;
  return `${BACKDROP_FILL}<rect width="${size}" height="${size}" rx="${radius}" fill="url(#glow)"/>`;
}

// The source as a nested picture, scaled so the lamp is `width` wide and centred.
function placedLamp(source: string, size: number, width: number): string {
  const boxWidth = size * width;
  const offset = (size - boxWidth) / 2;
  const open = `<svg x="${offset}" y="${offset}" width="${boxWidth}" height="${boxWidth}" viewBox="${LAMP_BOUNDS}">`;
  return source.replace(/<\?xml[^>]*>/, '').replace(/<svg\b[^>]*>/, open);
}

// In the one-colour form every part is white and the "cut" parts black, on black: the
// picture's light becomes the icon's alpha.
const MONOCHROME_STYLE = '<style>.lamp * { fill: #fff; } .lamp .cut { fill: #000; }</style>';

function iconSvg(icon: Icon, source: string): string {
  const { size } = icon;
  const parts = [
    icon.monochrome
      ? `${MONOCHROME_STYLE}<rect width="${size}" height="${size}" fill="#000"/>`
      : '',
    backdrop(icon.backdrop, size),
    icon.lampWidth > 0 ? placedLamp(source, size, icon.lampWidth) : '',
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${parts.join('')}</svg>`;
}

// Files are written without metadata, so only the picture decides their bytes.
async function rasterise(icon: Icon, source: string): Promise<Buffer> {
  const drawn = sharp(Buffer.from(iconSvg(icon, source)), { density: 72 });
  if (icon.monochrome) {
    const light = await drawn.extractChannel(0).toBuffer();
    return sharp({
      create: { width: icon.size, height: icon.size, channels: 3, background: '#ffffff' },
    })
      .joinChannel(light)
      .png({ compressionLevel: 9 })
      .toBuffer();
  }
  const png = icon.backdrop === 'square' ? drawn.flatten({ background: EDGE }) : drawn;
  return png.png({ compressionLevel: 9 }).toBuffer();
}

/** Every icon's file (relative to the repository) and bytes. */
export async function renderIcons(): Promise<Map<string, Buffer>> {
  const source = readFileSync(LAMP_SOURCE, 'utf8');
  const out = new Map<string, Buffer>();
  for (const icon of ICONS) out.set(icon.file, await rasterise(icon, source));
  return out;
}

async function main(): Promise<void> {
  for (const [file, bytes] of await renderIcons()) {
    writeFileSync(path.join(ROOT, file), bytes);
    console.log(`${file} (${(bytes.length / 1024).toFixed(1)} KiB)`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
