import { DataSet, englishDataset, englishRecommendedTransformers, RegExpMatcher } from 'obscenity';
import blockedPhraseFile from './blocked-phrases.json';
import { words } from './text';

// Profanity comes from a maintained library that also reads obfuscated spellings
// ("sh1t", "fvck", "a$$hole"); threats and slurs it does not list are phrases of our own.

const dataset = new DataSet<{ originalWord: string }>()
  .addAll(englishDataset)
  // The library reads "shiitake" as a stretched "shit".
  .addPhrase((phrase) =>
    phrase.setMetadata({ originalWord: 'shit' }).addWhitelistedTerm('shiitake'),
  );

const matcher = new RegExpMatcher({ ...dataset.build(), ...englishRecommendedTransformers });

function loadPhrases(file: unknown): readonly string[] {
  const list = (file as { phrases?: unknown } | null)?.phrases;
  if (!Array.isArray(list) || !list.every((phrase) => typeof phrase === 'string')) {
    throw new Error('blocked-phrases.json must hold a list of phrases under "phrases".');
  }
  return list.map((phrase: string) => ` ${foldWords(phrase)} `);
}

// Digits and signs that stand in for letters in dodged spellings ("k1ll", "r@pe").
const lookalikes: Record<string, string> = {
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '@': 'a',
  $: 's',
};

function foldWords(text: string): string {
  const plain = text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[013457@$]/g, (char) => lookalikes[char] ?? char);
  return words(plain)
    .map((word) => word.replace(/['’]/gu, ''))
    .join(' ');
}

const phrases = loadPhrases(blockedPhraseFile);

// Punctuation and symbols people put inside a word to dodge a filter ("b-i-t-c-h", "f.u.c.k").
const filler = /[\p{P}\p{S}]/gu;

function profane(text: string): boolean {
  // The library wants words between spaces: "(asshole)" and "day,shit" are split first.
  const spaced = text
    .normalize('NFKC')
    // Plants the library reads as slurs or threats.
    .replace(/rapeseed/giu, ' ')
    .replace(/[^\p{L}\p{M}\p{N}$@*'’]+/gu, ' ');
  if (matcher.hasMatch(spaced)) return true;
  return text
    .split(/\s+/u)
    .some((chunk) => /[\p{P}\p{S}]/u.test(chunk) && matcher.hasMatch(chunk.replace(filler, '')));
}

/** True when the text holds profanity, a slur or a threat, however it is spelt. */
export function containsBlockedText(text: string): boolean {
  if (profane(text)) return true;
  const folded = ` ${foldWords(text)} `;
  return phrases.some((phrase) => folded.includes(phrase));
}
