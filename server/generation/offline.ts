import { containsBlockedText } from './moderation';
import { type WordRange, wordLimits } from './options';
import { type Description, type NounPhrase, readDescription } from './phrases';
import { captionTemplates } from './templates';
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

const offlineModelName = 'offline-template-writer';

interface Slots {
  np: string;
  np2?: string;
  mod: string;
  vp?: string;
  ing?: string;
  adj?: string;
  plural: boolean;
}

const slotPattern = /\{(np2|np|mod|vp|ing|adj)\}/g;
const agreementPattern = /\{([^{}|]+)\|([^{}|]+)\}/g;

function renderWith(template: string, slots: Slots): { text: string; names: string[] } | null {
  for (const alternative of template.split(' || ')) {
    const names = [...alternative.matchAll(slotPattern)].map((match) => match[1] as keyof Slots);
    if (names.some((name) => !slots[name])) continue;
    const filled = alternative
      .replace(agreementPattern, (_all, one: string, many: string) => (slots.plural ? many : one))
      .replace(slotPattern, (_all, name: keyof Slots) => String(slots[name]));
    return { text: capitalise(filled), names };
  }
  return null;
}

/** The first alternative of a template whose slots the description fills, filled; else null. */
export function render(template: string, slots: Slots): string | null {
  return renderWith(template, slots)?.text ?? null;
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Keeps a caption inside its word range even if the templates ever drift. */
function clampWords(caption: string, range: WordRange, padding: readonly string[]): string {
  let pieces = caption.split(/\s+/u).filter(Boolean);
  for (let i = 0; pieces.length < range.min && padding.length > 0; i++) {
    pieces = pieces.concat(padding[i % padding.length].split(/\s+/u));
  }
  if (pieces.length > range.max) {
    pieces = pieces.slice(0, range.max);
    pieces[pieces.length - 1] = `${pieces[pieces.length - 1].replace(/[\p{P}]+$/u, '')}.`;
  }
  return pieces.join(' ');
}

/** `mentioned`: the phrases a caption has named already, which it names shorter again. */
function fillFor(read: Description, turn: number, mentioned: Set<NounPhrase>) {
  const { nouns, verbs, adjectives } = read;
  const noun = nouns[turn % nouns.length];
  const other = nouns.length > 1 ? nouns[(turn + 1) % nouns.length] : undefined;
  const verb = verbs.length > 0 ? verbs[turn % verbs.length] : undefined;
  const named = (phrase: NounPhrase) => (mentioned.has(phrase) ? phrase.again : phrase.text);
  return (template: string): string => {
    const done = renderWith(template, {
      np: named(noun),
      np2: other && named(other),
      mod: noun.modifier,
      vp: verb?.infinitive,
      ing: verb?.gerund,
      adj: adjectives.length > 0 ? adjectives[turn % adjectives.length] : undefined,
      plural: noun.plural,
    });
    if (!done) return '';
    if (done.names.includes('np')) mentioned.add(noun);
    if (other && done.names.includes('np2')) mentioned.add(other);
    return done.text;
  };
}

// Long captions take four lines at these offsets from their own start. Any two offsets differ
// by a different amount modulo 13, so two captions of one reply share at most one line: they are
// never reshuffles of each other.
const longOffsets = [0, 1, 3, 9];
const normalOffsets = [0, 3];

function writeCaption(
  request: CaptionRequest,
  index: number,
  random: Random,
  read: Description,
  start: number,
  shift: number,
): string {
  const { short, lines } = captionTemplates[request.captionMood];
  const range = wordLimits[request.wordLimit];
  const first = start + index;
  const mentioned = new Set<NounPhrase>();
  const fill = (template: string, turn: number) =>
    fillFor(read, shift + index + turn, mentioned)(template);
  if (request.wordLimit === 'less than 20 words') {
    const only = fill(short[first % short.length], 0);
    return clampWords(only, range, [only]);
  }
  const offsets = request.wordLimit === '15 to 30 words' ? normalOffsets : longOffsets;
  const candidates = offsets.map((offset, turn) =>
    fill(lines[(first + offset) % lines.length], turn),
  );
  candidates.push(fill(short[first % short.length], offsets.length));
  // Normal captions stop once inside their range; long ones aim somewhere inside it.
  const target =
    request.wordLimit === '15 to 30 words' ? range.min : 35 + randomInt(random, range.max - 50);
  const chosen: string[] = [];
  let count = 0;
  for (const sentence of candidates) {
    const size = countWords(sentence);
    if (count >= target || count + size > range.max) continue;
    chosen.push(sentence);
    count += size;
  }
  return clampWords(chosen.join(' '), range, candidates);
}

// Pressing again sends the same description: parse it once.
const parsed = new Map<string, Description>();
function readCached(description: string): Description {
  let read = parsed.get(description);
  if (!read) {
    read = readDescription(description);
    if (parsed.size >= 200) parsed.delete(parsed.keys().next().value as string);
    parsed.set(description, read);
  }
  return read;
}

/** `seed` picks the variant: the provider passes a new one for every request. */
export function writeCaptions(request: CaptionRequest, seed = 0): string[] {
  const random = seededRandom(
    seedFrom(
      request.description,
      request.wordLimit,
      request.captionMood,
      String(request.numberOfCaptions),
      String(seed),
    ),
  );
  const read = readCached(request.description);
  // The request picks where the templates start and each press moves on past the templates
  // the last reply used, so pressing again gives new captions, not the same ones shifted.
  const base = seedFrom(request.description, request.captionMood, request.wordLimit) % 13;
  const turn = Math.abs(seed);
  const start = (base + turn * request.numberOfCaptions) % 13;
  const shift = turn % read.nouns.length;
  const captions: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; captions.length < request.numberOfCaptions; i++) {
    const caption = writeCaption(request, i, random, read, start, shift);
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

export function writeHashtags(request: HashtagRequest, seed = 0): string[] {
  const random = seededRandom(
    seedFrom(request.description, String(request.numberOfHashtags), String(seed)),
  );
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
  return !containsBlockedText(request.description);
}

export interface OfflineOptions {
  /** First variant; each generation takes the next, so pressing again gives other captions. */
  seed?: number;
}

export function createOfflineProvider(options: OfflineOptions = {}): GenerationProvider {
  let turn = options.seed ?? randomInt(Math.random, 2 ** 32);
  const next = () => turn++;
  return {
    model: offlineModelName,
    moderate: async (request) => offlineModerate(request),
    generateCaptions: async (request) => writeCaptions(request, next()),
    generateHashtags: async (request) => writeHashtags(request, next()),
  };
}
