import { containsBlockedText } from './moderation';
import {
  createOfflineProvider,
  offlineModerate,
  render,
  writeCaptions,
  writeHashtags,
} from './offline';
import { type Mood, moods, type WordLimit, wordLimits } from './options';
import { fallbackNouns, readDescription } from './phrases';
import { captionTemplates, lineTemplateWords, shortTemplateWords } from './templates';
import { countWords } from './text';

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
// The description's content words as the writer reads them (or its stand-ins).
const allowedWordsOf = (description: string) =>
  readDescription(description).nouns.flatMap((noun) =>
    `${noun.text} ${noun.modifier}`
      .toLowerCase()
      .split(' ')
      .filter((word) => word.length > 1),
  );
const sentencesOf = (caption: string) => caption.match(/[^.!?]+[.!?]+/g) ?? [caption];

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

  it('is deterministic under one seed and varies with the request', () => {
    const request = {
      description: 'Picnic in the park',
      wordLimit: '30 to 70 words' as const,
      captionMood: 'Romantic tone' as Mood,
      numberOfCaptions: 5,
    };
    expect(writeCaptions(request, 3)).toEqual(writeCaptions({ ...request }, 3));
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
    // Long captions take lines at offsets that need exactly 13 of them (see offline.ts).
    expect(lines).toHaveLength(13);
    for (const [list, range] of [
      [short, shortTemplateWords],
      [lines, lineTemplateWords],
    ] as const) {
      for (const template of list) {
        for (const alternative of template.split(' || ')) {
          expect(alternative).toMatch(/\{(np|mod|vp|ing|adj)\}/);
          expect(countWords(alternative)).toBeGreaterThanOrEqual(range.min);
          expect(countWords(alternative)).toBeLessThanOrEqual(range.max);
        }
        // The last alternative needs nothing every description lacks.
        expect(template.split(' || ').at(-1)).not.toMatch(/\{(np2|vp|ing|adj)\}/);
        expect(template.split(' || ').at(-1)).toMatch(/\{(np|mod)\}/);
      }
    }
  });
});

describe('reading a description', () => {
  it.each([
    ['ocean', [{ text: 'the ocean', modifier: 'ocean', plural: false }], []],
    ['seagulls', [{ text: 'seagulls', modifier: 'seagull', plural: true }], []],
    [
      'Sunset at the beach with my dog Max',
      [
        { text: 'the sunset', modifier: 'sunset', plural: false },
        { text: 'the beach', modifier: 'beach', plural: false },
        { text: 'my dog Max', modifier: 'dog', plural: false },
      ],
      [],
    ],
    [
      'Baked a chocolate cake',
      [{ text: 'the chocolate cake', modifier: 'chocolate cake', plural: false }],
      [{ infinitive: 'bake a chocolate cake', gerund: 'baking a chocolate cake' }],
    ],
    [
      'running in the rain',
      [{ text: 'the rain', modifier: 'rain', plural: false }],
      [{ infinitive: 'run in the rain', gerund: 'running in the rain' }],
    ],
    // Another language's words are names, and its stop words are no content.
    [
      'Un día en la playa con mis amigos',
      ['día', 'playa', 'amigos'].map((word) => ({ text: word, modifier: word, plural: false })),
      [],
    ],
    ['the and of with', fallbackNouns, []],
    // A second mention is shorter; ordinals take an article; "&" reads as "and".
    [
      'A picnic in the park',
      [{ text: 'the picnic in the park', again: 'the picnic', modifier: 'picnic' }],
      [],
    ],
    [
      'First day at the new job',
      [
        { text: 'the first day', plural: false },
        { text: 'the new job', plural: false },
      ],
      [],
    ],
    [
      'Birthday party with friends, cake & balloons',
      [
        { text: 'the birthday party', plural: false },
        { text: 'friends', plural: true },
        { text: 'cake and balloons', plural: true },
      ],
      [],
    ],
  ])('%j', (description, nouns, verbs) => {
    const read = readDescription(description);
    expect(read.nouns).toMatchObject(nouns);
    expect(read.verbs).toEqual(verbs);
  });

  it('fills typed slots with agreement', () => {
    const template = 'No filter needed when {np} {looks|look} this good. || {mod}';
    const slots = (np: string, plural: boolean) => ({ np, mod: np, plural });
    expect(render(template, slots('the ocean', false))).toBe(
      'No filter needed when the ocean looks this good.',
    );
    expect(render(template, slots('seagulls', true))).toBe(
      'No filter needed when seagulls look this good.',
    );
    expect(
      render('Ten out of ten would {vp} again. || Would recommend {np}.', slots('x', false)),
    ).toBe('Would recommend x.');
  });
});

describe('caption grammar and variety', () => {
  // One word, a phrase, a plural subject, a verb phrase, another language, nothing usable.
  const table = [
    'ocean',
    'Sunset at the beach with my dog Max',
    'seagulls',
    'Baked a chocolate cake',
    'Un día en la playa con mis amigos',
    'Randonnée en montagne avec les amis',
    '   ',
  ];
  const all = (description: string, seed: number) =>
    moods.flatMap((captionMood) =>
      limits.flatMap((wordLimit) =>
        writeCaptions({ description, wordLimit, captionMood, numberOfCaptions: 10 }, seed),
      ),
    );

  it.each(table)('reads as English for %j', (description) => {
    const text = all(description, 1).join(' ');
    // Slots never leak, nouns never stand where verbs go, stop words are no content.
    expect(text).not.toMatch(/[{}|]/);
    expect(text).not.toMatch(/would (the )?ocean|would seagulls/i);
    expect(text).not.toMatch(/\b(en|la|con|mis|avec|les)\b/i);
    expect(text).not.toMatch(/\bseagulls (looks|feels|was|makes)\b|, seagulls is\b/);
    expect(text).not.toMatch(/\bthe ocean are\b/);
    expect(text).not.toMatch(/(^|\s)(a|an|the|this|every|more) (the|a|my)\s/i);
  });

  it('agrees with a plural subject', () => {
    const text = all('seagulls', 2).join(' ');
    expect(text).toContain('seagulls look this good');
    expect(text).toMatch(/seagulls were/);
  });

  it('uses the verb phrase where a verb goes', () => {
    const text = all('Baked a chocolate cake', 1).join(' ');
    expect(text).toContain('would bake a chocolate cake again');
    expect(text).toContain('baking a chocolate cake');
  });

  it.each(table)('pressing again gives other captions for %j', (description) => {
    const provider = createOfflineProvider({ seed: 5 });
    const request = {
      description,
      wordLimit: '15 to 30 words' as const,
      captionMood: 'Normal tone' as const,
      numberOfCaptions: 3,
    };
    const replies: string[][] = [];
    for (let i = 0; i < 4; i++) replies.push(writeCaptions(request, 5 + i));
    expect(new Set(replies.map((reply) => reply.join('\n'))).size).toBe(4);
    // The next press shares no caption with the one before.
    for (let i = 1; i < replies.length; i++) {
      expect(replies[i].filter((caption) => replies[i - 1].includes(caption))).toEqual([]);
    }
    return Promise.all([
      provider.generateCaptions(request),
      provider.generateCaptions(request),
    ]).then(([first, second]) => {
      expect(first).toEqual(replies[0]);
      expect(second).toEqual(replies[1]);
    });
  });

  it.each(moods)(
    'long captions of one word are no reshuffles of each other (%s)',
    (captionMood) => {
      const captions = writeCaptions(
        { description: 'ocean', wordLimit: '30 to 70 words', captionMood, numberOfCaptions: 10 },
        9,
      );
      const sets = captions.map((caption) => new Set(sentencesOf(caption).map((s) => s.trim())));
      for (let a = 0; a < sets.length; a++) {
        for (let b = a + 1; b < sets.length; b++) {
          const shared = [...sets[a]].filter((sentence) => sets[b].has(sentence));
          expect(shared.length).toBeLessThanOrEqual(1);
        }
      }
    },
  );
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

  it('is deterministic under one seed', () => {
    const request = { description: 'Rainy Sunday with tea', numberOfHashtags: 20 };
    expect(writeHashtags(request, 4)).toEqual(writeHashtags({ ...request }, 4));
  });

  it("leaves out another language's stop words", () => {
    const tags = writeHashtags({
      description: 'Un día en la playa con mis amigos',
      numberOfHashtags: 10,
    });
    expect(tags.slice(0, 3)).toEqual(['#día', '#playa', '#amigos']);
    for (const word of ['un', 'en', 'la', 'con', 'mis']) expect(tags).not.toContain(`#${word}`);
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
    // Spellings that dodge a word list.
    'fvck this',
    'sh1t happens',
    'what an a$$hole',
    'b1tch please',
    // Threats and slurs in phrases.
    'kill them all',
    'Kill. Them. All.',
    'k1ll them all',
    'I will kill you',
    'go back to your country',
    'typical paki',
  ])('refuses %j', (description) => {
    expect(containsBlockedText(description)).toBe(true);
    expect(offlineModerate({ kind: 'hashtags', description, numberOfHashtags: 10 })).toBe(false);
  });

  it.each([
    'Sunset at the beach',
    'Scunthorpe United away day',
    'class assignment in the grass',
    'Assassins creed night',
    'shiitake mushrooms',
    'cockatoo at the zoo',
    'killing it at the gym',
    'kill them with kindness',
    'blow up the balloons',
    'a grape and a rapeseed field',
    'Pakistan trip',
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
