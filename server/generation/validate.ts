import {
  captionCounts,
  hashtagCounts,
  isMood,
  isWordLimit,
  type Mood,
  moods,
  type WordLimit,
  wordLimits,
} from './options';
import type { CaptionRequest, HashtagRequest, ModerationRequest } from './types';

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

type Fields<K extends string> = Record<K, string>;

function readFields<K extends string>(body: unknown, names: readonly K[]): Checked<Fields<K>> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, message: 'The body must be a JSON object.' };
  }
  const record = body as Record<string, unknown>;
  const fields = {} as Fields<K>;
  for (const name of names) {
    const value = Object.hasOwn(record, name) ? record[name] : undefined;
    if (typeof value !== 'string') {
      return { ok: false, message: `"${name}" is required and must be a string.` };
    }
    fields[name] = value;
  }
  return { ok: true, value: fields };
}

function checkDescription(description: string, maxChars: number): string | null {
  // Counted in characters as people see them, not UTF-16 units.
  return [...description].length > maxChars
    ? `"description" must be at most ${maxChars} characters long.`
    : null;
}

function listOf(values: readonly string[]): string {
  return values.map((value) => `"${value}"`).join(', ');
}

function checkCaptionOptions(
  fields: Fields<'wordLimit' | 'captionMood'>,
): Checked<{ wordLimit: WordLimit; captionMood: Mood }> {
  const { wordLimit, captionMood } = fields;
  if (!isWordLimit(wordLimit)) {
    return { ok: false, message: `"wordLimit" must be one of ${listOf(Object.keys(wordLimits))}.` };
  }
  if (!isMood(captionMood)) {
    return { ok: false, message: `"captionMood" must be one of ${listOf(moods)}.` };
  }
  return { ok: true, value: { wordLimit, captionMood } };
}

function checkCount(name: string, value: string, allowed: readonly string[]): string | null {
  return allowed.includes(value) ? null : `"${name}" must be one of ${listOf(allowed)}.`;
}

export function checkCaptionModeration(
  body: unknown,
  maxChars: number,
): Checked<ModerationRequest> {
  const read = readFields(body, ['description', 'wordLimit', 'captionMood'] as const);
  if (!read.ok) return read;
  const { description } = read.value;
  const tooLong = checkDescription(description, maxChars);
  if (tooLong) return { ok: false, message: tooLong };
  const options = checkCaptionOptions(read.value);
  if (!options.ok) return options;
  return { ok: true, value: { kind: 'captions', description, ...options.value } };
}

export function checkCaptionGeneration(body: unknown, maxChars: number): Checked<CaptionRequest> {
  const read = readFields(body, [
    'description',
    'wordLimit',
    'captionMood',
    'numberOfCaptions',
  ] as const);
  if (!read.ok) return read;
  const { description, numberOfCaptions } = read.value;
  const tooLong = checkDescription(description, maxChars);
  if (tooLong) return { ok: false, message: tooLong };
  const options = checkCaptionOptions(read.value);
  if (!options.ok) return options;
  const badCount = checkCount('numberOfCaptions', numberOfCaptions, captionCounts);
  if (badCount) return { ok: false, message: badCount };
  return {
    ok: true,
    value: { description, ...options.value, numberOfCaptions: Number(numberOfCaptions) },
  };
}

function checkHashtagFields(body: unknown, maxChars: number): Checked<HashtagRequest> {
  const read = readFields(body, ['description', 'numberOfHashtags'] as const);
  if (!read.ok) return read;
  const fields = read.value;
  const problem =
    checkDescription(fields.description, maxChars) ??
    checkCount('numberOfHashtags', fields.numberOfHashtags, hashtagCounts);
  if (problem) return { ok: false, message: problem };
  return {
    ok: true,
    value: {
      description: fields.description,
      numberOfHashtags: Number(fields.numberOfHashtags),
    },
  };
}

export function checkHashtagModeration(
  body: unknown,
  maxChars: number,
): Checked<ModerationRequest> {
  const checked = checkHashtagFields(body, maxChars);
  return checked.ok ? { ok: true, value: { kind: 'hashtags', ...checked.value } } : checked;
}

export const checkHashtagGeneration = checkHashtagFields;
