import { containsBlockedWord } from './moderation';
import { type WordRange, wordLimits } from './options';
import { captionTemplates, fallbackWords } from './templates';
import {
  countWords,
  keywords,
  type Random,
  randomInt,
  seededRandom,
  seedFrom,
  shuffled,
} from './text';
import type {
  CaptionRequest,
  GenerationProvider,
  HashtagRequest,
  ModerationRequest,
} from './types';

export const offlineModelName = 'offline-template-writer';

function fill(template: string, first: string, second: string): string {
  return template.replaceAll('{k2}', second).replaceAll('{k}', first);
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Keeps a caption inside its word range even if the templates ever drift. */
function clampWords(caption: string, range: WordRange, padding: readonly string[]): string {
  let pieces = caption.split(/\s+/u).filter(Boolean);
  for (let i = 0; pieces.length < range.min; i++) {
    pieces = pieces.concat(padding[i % padding.length].split(/\s+/u));
  }
  if (pieces.length > range.max) {
    pieces = pieces.slice(0, range.max);
    pieces[pieces.length - 1] = `${pieces[pieces.length - 1].replace(/[\p{P}]+$/u, '')}.`;
  }
  return pieces.join(' ');
}

function writeCaption(
  request: CaptionRequest,
  index: number,
  random: Random,
  pool: readonly string[],
  start: number,
): string {
  const templates = captionTemplates[request.captionMood];
  const range = wordLimits[request.wordLimit];
  const first = pool[index % pool.length];
  const second = pool[(index + 1) % pool.length];
  if (request.wordLimit === 'less than 20 words') {
    const template = templates.short[(start + index) % templates.short.length];
    return clampWords(capitalise(fill(template, first, second)), range, templates.short);
  }
  // Long captions aim somewhere inside their range so that replies vary in length.
  const target =
    request.wordLimit === '15 to 30 words'
      ? range.min
      : range.min + 5 + randomInt(random, range.max - range.min - 19);
  const lines = templates.lines;
  // The opening line differs per caption (that keeps captions distinct); the rest is shuffled.
  const opening = (start + index) % lines.length;
  const order = [
    opening,
    ...shuffled(
      lines.map((_, i) => i).filter((i) => i !== opening),
      random,
    ),
  ];
  const chosen: string[] = [];
  let count = 0;
  for (let i = 0; i < order.length && count < target; i++) {
    const filled = fill(
      lines[order[i]],
      pool[(index + i) % pool.length],
      pool[(index + i + 1) % pool.length],
    );
    chosen.push(filled);
    count += countWords(filled);
  }
  const padding = lines.map((line) => fill(line, first, second));
  return clampWords(capitalise(chosen.join(' ')), range, padding);
}

export function writeCaptions(request: CaptionRequest): string[] {
  const seed = seedFrom(
    request.description,
    request.wordLimit,
    request.captionMood,
    String(request.numberOfCaptions),
  );
  const random = seededRandom(seed);
  const found = keywords(request.description);
  const pool = found.length > 0 ? found : fallbackWords;
  const start = randomInt(random, 10);
  const captions: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; captions.length < request.numberOfCaptions; i++) {
    const caption = writeCaption(request, i, random, pool, start);
    // Each caption opens on a different template, so a repeat is only a safety net.
    if (seen.has(caption) && i < request.numberOfCaptions * 4) continue;
    seen.add(caption);
    captions.push(caption);
  }
  return captions;
}

const tagSuffixes = [
  'life',
  'vibes',
  'love',
  'lover',
  'daily',
  'gram',
  'time',
  'goals',
  'mood',
  'style',
  'moments',
  'days',
];
const tagPrefixes = ['insta', 'my', 'ilove'];

const genericTags = [
  'instagood',
  'photooftheday',
  'picoftheday',
  'instadaily',
  'love',
  'happy',
  'beautiful',
  'nofilter',
  'lifestyle',
  'inspiration',
  'goodvibes',
  'weekend',
  'moments',
  'memories',
  'explore',
  'instamood',
  'life',
  'smile',
  'fun',
  'friends',
  'travel',
  'nature',
  'style',
  'mood',
  'vibes',
  'today',
  'daily',
  'photography',
  'happiness',
  'positivevibes',
  'motivation',
  'blessed',
  'adventure',
  'creative',
  'art',
  'followme',
  'trending',
  'explorepage',
  'reels',
  'viral',
  'aesthetic',
  'selfcare',
  'goodtimes',
  'makingmemories',
  'mylife',
  'justbecause',
  'everyday',
];

const maxTagBodyLength = 40;

/** The letters and digits of a word, lower-cased; empty unless it holds a letter. */
export function tagBody(word: string): string {
  const body = word
    .normalize('NFC')
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}]/gu, '');
  return /\p{L}/u.test(body) && body.length <= maxTagBodyLength ? body : '';
}

export function writeHashtags(request: HashtagRequest): string[] {
  const random = seededRandom(seedFrom(request.description, String(request.numberOfHashtags)));
  const bodies = keywords(request.description).map(tagBody).filter(Boolean);
  const tags: string[] = [];
  const seen = new Set<string>();
  const add = (body: string): void => {
    if (tags.length >= request.numberOfHashtags) return;
    if (!body || body.length > maxTagBodyLength || seen.has(body)) return;
    seen.add(body);
    tags.push(`#${body}`);
  };
  for (const body of bodies) add(body);
  // A few compounds of neighbouring words (#sunsetbeach), as people write them.
  for (let i = 0; i + 1 < bodies.length && i < 3; i++) add(bodies[i] + bodies[i + 1]);
  // Derived tags alternate between the keywords so that every word gets some.
  const derived: string[] = [];
  const suffixes = shuffled(tagSuffixes, random);
  const prefixes = shuffled(tagPrefixes, random);
  for (let round = 0; round < suffixes.length + prefixes.length; round++) {
    for (const body of bodies) {
      derived.push(
        round < suffixes.length ? body + suffixes[round] : prefixes[round - suffixes.length] + body,
      );
    }
  }
  // After the description's own tags, derived and generic tags take turns.
  const generic = shuffled(genericTags, random);
  for (let i = 0; i < Math.max(derived.length, generic.length); i++) {
    if (i < derived.length) add(derived[i]);
    if (i < generic.length) add(generic[i]);
  }
  // Only reachable if the generic list shrank below the largest count; numbered tags still differ.
  for (let i = 1; tags.length < request.numberOfHashtags; i++) add(`photo${i}`);
  return tags;
}

export function offlineModerate(request: ModerationRequest): boolean {
  return !containsBlockedWord(request.description);
}

export function createOfflineProvider(): GenerationProvider {
  return {
    model: offlineModelName,
    moderate: async (request) => offlineModerate(request),
    generateCaptions: async (request) => writeCaptions(request),
    generateHashtags: async (request) => writeHashtags(request),
  };
}
