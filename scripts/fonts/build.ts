// Builds the text faces' font files from the four source faces: subset WOFF2 files and their
// stylesheet for the web, one subset TrueType file per face for phones. The coin font is a
// committed file of its own (see assets/README.md); the stylesheet only names it.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { Fonts } from '../../src/ui/theme/constants';
import { codePointsOf, readFont } from './faceFile';
import { buildFacesCss, type FaceFiles } from './facesCss';
import { splitSubsets, textOf } from './ranges';

const ROOT = join(__dirname, '..', '..');
const SOURCE_DIR = join(ROOT, 'node_modules', '@expo-google-fonts', 'poppins');

/** The folder the web files are written to, and its URL on the page. The stylesheet names
 * its files by absolute URL, so it works linked or inlined into the page alike. */
const WEB_DIR = 'public/fonts';
const WEB_URL = '/fonts';
const PHONE_DIR = 'assets/fonts';
const STYLESHEET = 'faces.css';
const COIN_FILE = 'Vorarade-Coin.ttf';
const LICENCE_FILE = 'OFL.txt';

// Each registered family and its source file; the web text family gets each face at the
// weight named here (one step lighter than the face, as the app's weight names go).
const FACES = [
  { family: Fonts.VoraradeRegular, weight: 400, source: '400Regular/Poppins_400Regular.ttf' },
  { family: Fonts.VoraradeMedium, weight: 500, source: '500Medium/Poppins_500Medium.ttf' },
  { family: Fonts.VoraradeBold, weight: 600, source: '700Bold/Poppins_700Bold.ttf' },
  { family: Fonts.VoraradeBlack, weight: 700, source: '900Black/Poppins_900Black.ttf' },
] as const;

type SubsetName = 'latin' | 'latin-ext';

const webFileName = (family: string, subset: SubsetName) => `${family}-${subset}.woff2`;
const phoneFileName = (family: string) => `${family}.ttf`;

interface FontFile {
  /** Path from the repository root. */
  path: string;
  data: Buffer;
}

interface FaceFigures {
  family: string;
  source: number;
  latin: number;
  latinExt: number;
  phone: number;
  characters: { latin: number; latinExt: number; dropped: number };
}

export interface BuiltFonts {
  files: FontFile[];
  figures: FaceFigures[];
  stylesheet: number;
}

export async function buildFonts(): Promise<BuiltFonts> {
  const files: FontFile[] = [];
  const figures: FaceFigures[] = [];
  const faces: FaceFiles[] = [];

  for (const face of FACES) {
    const source = readFileSync(join(SOURCE_DIR, face.source));
    const subsets = splitSubsets(codePointsOf(readFont(source)));
    const [latin, latinExt, phone] = await Promise.all([
      subsetFont(source, textOf(subsets.latin), { targetFormat: 'woff2' }),
      subsetFont(source, textOf(subsets.latinExt), { targetFormat: 'woff2' }),
      // Phones have no unicode-range: one file per face with both subsets.
      subsetFont(source, textOf([...subsets.latin, ...subsets.latinExt]), {
        targetFormat: 'sfnt',
      }),
    ]);
    const latinFile = webFileName(face.family, 'latin');
    const latinExtFile = webFileName(face.family, 'latin-ext');
    files.push(
      { path: `${WEB_DIR}/${latinFile}`, data: latin },
      { path: `${WEB_DIR}/${latinExtFile}`, data: latinExt },
      { path: `${PHONE_DIR}/${phoneFileName(face.family)}`, data: phone },
    );
    faces.push({
      family: face.family,
      weight: face.weight,
      subsets: [
        { file: `${WEB_URL}/${latinFile}`, codePoints: subsets.latin, preloaded: true },
        { file: `${WEB_URL}/${latinExtFile}`, codePoints: subsets.latinExt, preloaded: false },
      ],
    });
    figures.push({
      family: face.family,
      source: source.length,
      latin: latin.length,
      latinExt: latinExt.length,
      phone: phone.length,
      characters: {
        latin: subsets.latin.length,
        latinExt: subsets.latinExt.length,
        dropped: subsets.dropped.length,
      },
    });
  }

  const css = Buffer.from(
    buildFacesCss({
      textFamily: Fonts.VoraradeRegular,
      faces,
      coinFile: `${WEB_URL}/${COIN_FILE}`,
    }),
  );
  const licence = readFileSync(join(SOURCE_DIR, 'LICENSE_FONT'));
  files.push(
    { path: `${WEB_DIR}/${STYLESHEET}`, data: css },
    { path: `${WEB_DIR}/${LICENCE_FILE}`, data: licence },
    { path: `${PHONE_DIR}/${LICENCE_FILE}`, data: licence },
  );
  return { files, figures, stylesheet: css.length };
}

export const repositoryPath = (path: string) => join(ROOT, path);
