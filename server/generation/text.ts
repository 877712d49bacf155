import { createHash } from 'node:crypto';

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

const stopWords = new Set(
  `a about above after again against all am an and any are aren't as at be because been before
being below between both but by can can't cannot could couldn't did didn't do does doesn't doing
don't down during each few for from further get gets got had hadn't has hasn't have haven't having
he he'd he'll he's her here here's hers herself him himself his how how's i i'd i'll i'm i've if in
into is isn't it it's its itself just let's me more most much my myself no nor not now of off on
once only or other ought our ours ourselves out over own really same she she'd she'll she's should
shouldn't so some such than that that's the their theirs them themselves then there there's these
they they'd they'll they're they've this those through to too under until up us very was wasn't we
we'd we'll we're we've were weren't what what's when when's where where's which while who who's
whom why why's will with won't would wouldn't you you'd you'll you're you've your yours yourself
yourselves also am im ive id its thats dont cant wont lets gonna wanna like one two just some`
    .split(/\s+/)
    .filter(Boolean),
);

const maxKeywordLength = 30;

/** The description's own words minus stop words, without repeats (first spelling wins). */
export function keywords(description: string, limit = 12): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  for (const word of words(description)) {
    const folded = word.toLowerCase().replace(/’/g, "'");
    if (word.length < 2 || word.length > maxKeywordLength) continue;
    if (stopWords.has(folded) || seen.has(folded)) continue;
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
