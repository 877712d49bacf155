// The option values the app sends; copied from the app's tables, which the server must not import.

export interface WordRange {
  min: number;
  max: number;
}

export const wordLimits = {
  'less than 20 words': { min: 1, max: 19 },
  '15 to 30 words': { min: 15, max: 30 },
  '30 to 70 words': { min: 30, max: 70 },
} as const satisfies Record<string, WordRange>;

export type WordLimit = keyof typeof wordLimits;

export const moods = [
  'Normal tone',
  'Sarcastic tone',
  'Romantic tone',
  'Professional tone',
  'Sad tone',
  'Angry tone',
  'Emotional tone',
  'Musical tone',
  'Poetic tone',
  'Inspirational tone',
  'Creative tone',
] as const;

export type Mood = (typeof moods)[number];

export const captionCounts = ['1', '3', '5', '10'] as const;
export const hashtagCounts = ['10', '20', '30'] as const;

export function isWordLimit(value: string): value is WordLimit {
  return Object.hasOwn(wordLimits, value);
}

export function isMood(value: string): value is Mood {
  return (moods as readonly string[]).includes(value);
}
