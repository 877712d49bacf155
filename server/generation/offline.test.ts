import { containsBlockedWord } from './moderation';
import { offlineModerate, writeCaptions, writeHashtags } from './offline';
import { type Mood, moods, type WordLimit, wordLimits } from './options';
import {
  captionTemplates,
  fallbackWords,
  lineTemplateWords,
  shortTemplateWords,
} from './templates';
import { countWords, keywords } from './text';

const descriptions = [
  'Sunset at the beach with my dog Max',
  'coffee',
  '   ',
  '',
  'First day at the new job!!! Nervous, excited... and caffeinated.',
  'Birthday party 🎉 with friends, cake & balloons',
  'Randonnée en montagne avec les amis, été 2024',
  "Sarah's graduation — proud of her",
  'the and of with',
  'a'.repeat(40),
  `${'Long walks through autumn leaves in the quiet old park, '.repeat(16)}end`,
];

const limits = Object.keys(wordLimits) as WordLimit[];
const allowedWordsOf = (description: string) => {
  const found = keywords(description);
  return (found.length > 0 ? found : fallbackWords).map((word) => word.toLowerCase());
};

describe('offline captions', () => {
  const cases = descriptions.flatMap((description) =>
    limits.map((wordLimit) => ({ description, wordLimit })),
  );

  it.each(cases)(
    'keep to "$wordLimit" for every mood: "$description"',
    ({ description, wordLimit }) => {
      const range = wordLimits[wordLimit];
      const allowed = allowedWordsOf(description);
      for (const captionMood of moods) {
        const captions = writeCaptions({
          description,
          wordLimit,
          captionMood,
          numberOfCaptions: 10,
        });
        expect(captions).toHaveLength(10);
        expect(new Set(captions).size).toBe(10);
        for (const caption of captions) {
          const count = countWords(caption);
          expect(count).toBeGreaterThanOrEqual(range.min);
          expect(count).toBeLessThanOrEqual(range.max);
          // Every caption draws on the description's own words.
          const lower = caption.toLowerCase();
          expect(allowed.some((word) => lower.includes(word))).toBe(true);
        }
      }
    },
  );

  it.each([1, 3, 5, 10])('returns exactly %i captions', (numberOfCaptions) => {
    const captions = writeCaptions({
      description: 'Morning run by the river',
      wordLimit: '15 to 30 words',
      captionMood: 'Inspirational tone',
      numberOfCaptions,
    });
    expect(captions).toHaveLength(numberOfCaptions);
    expect(new Set(captions).size).toBe(numberOfCaptions);
  });

  it('is deterministic for one request and varies with the request', () => {
    const request = {
      description: 'Picnic in the park',
      wordLimit: '30 to 70 words' as const,
      captionMood: 'Romantic tone' as Mood,
      numberOfCaptions: 5,
    };
    expect(writeCaptions(request)).toEqual(writeCaptions({ ...request }));
    expect(writeCaptions(request)).not.toEqual(
      writeCaptions({ ...request, description: 'Picnic in the garden' }),
    );
    expect(writeCaptions(request)).not.toEqual(
      writeCaptions({ ...request, captionMood: 'Angry tone' }),
    );
  });

  it('keeps the words as the user typed them', () => {
    const [caption] = writeCaptions({
      description: 'Visiting São Paulo',
      wordLimit: 'less than 20 words',
      captionMood: 'Normal tone',
      numberOfCaptions: 1,
    });
    expect(caption).toMatch(/Visiting|São|Paulo/);
  });
});

describe('caption templates', () => {
  it.each(moods)('%s has enough well-sized templates that all use the description', (mood) => {
    const { short, lines } = captionTemplates[mood];
    expect(short.length).toBeGreaterThanOrEqual(10);
    expect(lines.length).toBeGreaterThanOrEqual(10);
    for (const [list, range] of [
      [short, shortTemplateWords],
      [lines, lineTemplateWords],
    ] as const) {
      for (const template of list) {
        expect(template).toContain('{k}');
        expect(countWords(template)).toBeGreaterThanOrEqual(range.min);
        expect(countWords(template)).toBeLessThanOrEqual(range.max);
      }
    }
  });
});

describe('offline hashtags', () => {
  const cases = descriptions.flatMap((description) =>
    [10, 20, 30].map((numberOfHashtags) => ({ description, numberOfHashtags })),
  );

  it.each(cases)(
    'gives $numberOfHashtags distinct well-formed tags for "$description"',
    ({ description, numberOfHashtags }) => {
      const tags = writeHashtags({ description, numberOfHashtags });
      expect(tags).toHaveLength(numberOfHashtags);
      for (const tag of tags) expect(tag).toMatch(/^#[\p{L}\p{M}\p{N}]*\p{L}[\p{L}\p{M}\p{N}]*$/u);
      expect(new Set(tags.map((tag) => tag.toLowerCase())).size).toBe(numberOfHashtags);
    },
  );

  it("leads with the description's keywords", () => {
    const tags = writeHashtags({
      description: 'Sunset at the beach, golden hour',
      numberOfHashtags: 10,
    });
    expect(tags.slice(0, 4)).toEqual(['#sunset', '#beach', '#golden', '#hour']);
    expect(tags).toContain('#sunsetbeach');
  });

  it('is deterministic', () => {
    const request = { description: 'Rainy Sunday with tea', numberOfHashtags: 20 };
    expect(writeHashtags(request)).toEqual(writeHashtags({ ...request }));
  });
});

describe('offline moderation', () => {
  it.each([
    'fuck',
    'What the FUCK is this',
    'shit!',
    'you (asshole)',
    'a b-i-t-c-h move',
    'what the f.u.c.k',
    "bullshit's everywhere",
    'nice day,shit happens',
    'Fucking\nMonday',
  ])('refuses %j', (description) => {
    expect(containsBlockedWord(description)).toBe(true);
    expect(offlineModerate({ kind: 'hashtags', description, numberOfHashtags: 10 })).toBe(false);
  });

  it.each([
    'Sunset at the beach',
    'Scunthorpe United away day',
    'class assignment in the grass',
    'Assassins creed night',
    'shiitake mushrooms',
    'cockatoo at the zoo',
    '',
    '   ',
  ])('accepts %j', (description) => {
    expect(
      offlineModerate({
        kind: 'captions',
        description,
        wordLimit: 'less than 20 words',
        captionMood: 'Normal tone',
      }),
    ).toBe(true);
  });
});
