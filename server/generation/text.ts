import { createHash } from 'node:crypto';
import { fold, isEnglishStopWord, isStopWord, looksForeign } from './language';

// Words are runs of letters, marks and digits, with inner apostrophes ("Sarah's").
const wordPattern = /[\p{L}\p{M}\p{N}]+(?:['’][\p{L}\p{M}\p{N}]+)*/gu;

export function words(text: string): string[] {
  return text.normalize('NFC').match(wordPattern) ?? [];
}

/** Counts the words of a caption as a reader would: whitespace-separated pieces. */
export function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed ? trimmed.split(/\s+/u).length : 0;
}

const maxKeywordLength = 30;

/** The description's own words minus its language's stop words, without repeats (first spelling wins). */
export function keywords(description: string, limit = 12): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  const all = words(description);
  // English descriptions keep words that another language happens to list (Danish "dog").
  const isStop = looksForeign(all) ? isStopWord : isEnglishStopWord;
  for (const word of all) {
    const folded = fold(word);
    if (word.length < 2 || word.length > maxKeywordLength) continue;
    if (isStop(word) || seen.has(folded)) continue;
    seen.add(folded);
    found.push(word);
    if (found.length === limit) break;
  }
  return found;
}

/** A 32-bit seed from the request's own fields, so one request always gets one reply. */
export function seedFrom(...parts: string[]): number {
  return createHash('sha256').update(JSON.stringify(parts)).digest().readUInt32LE(0);
}

export type Random = () => number;

// mulberry32: small, fast and good enough to vary templates.
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function randomInt(random: Random, below: number): number {
  return Math.floor(random() * below);
}

export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = randomInt(random, i + 1);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
