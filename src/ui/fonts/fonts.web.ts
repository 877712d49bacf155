import { settings } from '../../config/settings';
import { Fonts } from '../theme/constants';
import { useReadyWithin } from './faceWait';

// The faces come from our own stylesheet of @font-face rules (subset WOFF2 files with
// unicode-range, and the coin sign's colour font), which the page's head links or inlines.
export const FACES_STYLESHEET = '/fonts/faces.css';

// Typography's web family at each weight it sets, with the coin sign: the latin subsets
// and the coin font load; latin-ext only when text needs it.
const TEXT_WEIGHTS = ['400', '500', '600', '700'] as const;
const SAMPLE = ' \u{1F7E1}';

type FacesDocument = Pick<Document, 'querySelector' | 'createElement' | 'head' | 'fonts'>;

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

/** Whether the page already carries the rules: a link to the stylesheet, or the faces. */
export function hasFaceRules(doc: FacesDocument): boolean {
  if (doc.querySelector(`link[rel="stylesheet"][href*="${FACES_STYLESHEET.slice(1)}"]`)) {
    return true;
  }
  let found = false;
  doc.fonts.forEach((face) => {
    if (unquoted(face.family) === Fonts.VoraradeRegular) found = true;
  });
  return found;
}

/** Links the stylesheet when the page has none; the new link, or null. */
export function ensureFaceRules(doc: FacesDocument): HTMLLinkElement | null {
  if (hasFaceRules(doc)) return null;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = FACES_STYLESHEET;
  doc.head.appendChild(link);
  return link;
}

const settledLink = (link: HTMLLinkElement) =>
  new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });

async function loadFaces(doc: FacesDocument, link: HTMLLinkElement | null): Promise<void> {
  if (link) await settledLink(link);
  await Promise.allSettled(
    TEXT_WEIGHTS.map((weight) =>
      doc.fonts.load(`${weight} 1em "${Fonts.VoraradeRegular}"`, SAMPLE),
    ),
  );
}

interface Loading {
  done: Promise<void>;
  /** The page linked the rules itself, so its head has been fetching the faces all along. */
  fromPage: boolean;
}

let loading: Loading | undefined;
let settled = false;

function start(): Loading {
  if (loading) return loading;
  const doc: FacesDocument | undefined = typeof document === 'undefined' ? undefined : document;
  if (!doc?.fonts) {
    // Outside a browser (a page rendered at build time) there is nothing to load.
    settled = true;
    loading = { done: Promise.resolve(), fromPage: true };
    return loading;
  }
  const link = ensureFaceRules(doc);
  const done = loadFaces(doc, link)
    .catch(() => undefined)
    .then(() => {
      settled = true;
    });
  loading = { done, fromPage: link === null };
  return loading;
}

/** Starts the faces loading once; settles (never rejects) when they are in or have failed. */
export function startLoadingFonts(): Promise<void> {
  return start().done;
}

const readyNow = () => settled || start().fromPage;

/**
 * True at once when the page carries the rules: its head preloads the faces, and their
 * display policy keeps text from being drawn in a fallback face and swapped later. Only a
 * page without them (the stylesheet linked from here) waits until the faces are in, and
 * never longer than the bound.
 */
export function useAppFontsReady(): boolean {
  return useReadyWithin(readyNow, startLoadingFonts, settings.fontWaitMs);
}
