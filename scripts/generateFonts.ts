// Writes the app's font files from the source faces and prints their sizes:
//   public/fonts/   Vorarade-*-latin.woff2, Vorarade-*-latin-ext.woff2,
//                   faces.css (the web's @font-face rules, naming the committed Vorarade-Coin.ttf)
//   assets/fonts/   Vorarade-*.ttf (phones: latin and latin-ext in one file per face)
// Run: npx tsx scripts/generateFonts.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { buildFonts, repositoryPath } from './fonts/build';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const built = await buildFonts();
  for (const file of built.files) {
    const target = repositoryPath(file.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, file.data);
  }

  const rows = built.figures.map((face) => [
    face.family,
    kib(face.source),
    kib(face.latin),
    kib(face.latinExt),
    kib(face.phone),
    `${face.characters.latin} / ${face.characters.latinExt} / ${face.characters.dropped}`,
  ]);
  const sum = (pick: (face: (typeof built.figures)[number]) => number) =>
    built.figures.reduce((total, face) => total + pick(face), 0);
  rows.push([
    'all four',
    kib(sum((face) => face.source)),
    kib(sum((face) => face.latin)),
    kib(sum((face) => face.latinExt)),
    kib(sum((face) => face.phone)),
    '',
  ]);
  const header = [
    'face',
    'source TTF',
    'web latin',
    'web latin-ext',
    'phone TTF',
    'characters latin / ext / left out',
  ];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i].length)),
  );
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  console.log(`faces.css ${built.stylesheet} B`);
  console.log(`wrote ${built.files.length} files`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
