import blockedWordList from './blocked-words.json';
import { words } from './text';

function loadBlockedWords(list: unknown): ReadonlySet<string> {
  if (!Array.isArray(list) || !list.every((word) => typeof word === 'string')) {
    throw new Error('blocked-words.json must be a list of words.');
  }
  return new Set(list.map((word: string) => word.normalize('NFKC').toLowerCase()));
}

const blockedWords = loadBlockedWords(blockedWordList);

// Punctuation and symbols people put inside a word to dodge a filter ("s.h.i.t", "f*ck").
const filler = /[\p{P}\p{S}]/gu;

/** True when the text holds a listed word, as a whole word, whatever the case or punctuation. */
export function containsBlockedWord(text: string): boolean {
  const folded = text.normalize('NFKC').toLowerCase();
  for (const chunk of folded.split(/\s+/u)) {
    if (!chunk) continue;
    if (blockedWords.has(chunk.replace(filler, ''))) return true;
    for (const word of words(chunk)) {
      // "shit's" is caught by its stem as well as by its letters run together.
      const stem = word.split(/['’]/u)[0];
      if ([word, stem, word.replace(/['’]/gu, '')].some((form) => blockedWords.has(form))) {
        return true;
      }
    }
  }
  return false;
}
