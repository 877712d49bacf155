import nlp from 'compromise';
import * as stopword from 'stopword';

// Stop words of the description's language must never become caption content
// ("Every en feels better with you"). English has its own list; the others come from
// the stopword package, minus words English knows (German "die", Italian "come").

const english = new Set(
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
yourselves also im ive id thats dont cant wont lets gonna wanna like one two`
    .split(/\s+/)
    .filter(Boolean),
);

// The parser's own word list; its typings leave the model untyped.
const lexicon = (nlp.world() as { model: { one: { lexicon: Record<string, string | undefined> } } })
  .model.one.lexicon;

// Words the English lexicon lists as content ("die", "come", "war") stay English; its
// function-word entries ("les", a determiner there) do not make a word English.
const contentTag = /Noun|Verb|Adjective|Adverb|Infinitive|Tense|Actor|Singular|Plural|Person/;
const knownEnglish = (word: string): boolean => {
  const tag = lexicon[word];
  return typeof tag === 'string' && contentTag.test(tag) && !tag.includes('Abbreviation');
};

const foreign: ReadonlySet<string> = (() => {
  const all = new Set<string>();
  for (const [code, list] of Object.entries(stopword)) {
    if (code === 'eng' || !Array.isArray(list)) continue;
    for (const word of list as readonly string[]) {
      const folded = fold(word);
      if (!english.has(folded) && !knownEnglish(folded)) all.add(folded);
    }
  }
  return all;
})();

export function fold(word: string): string {
  return word.normalize('NFC').toLowerCase().replace(/’/g, "'");
}

export function isEnglishStopWord(word: string): boolean {
  return english.has(fold(word));
}

/** A stop word of another language that is no English word. */
function isForeignStopWord(word: string): boolean {
  return foreign.has(fold(word));
}

export function isStopWord(word: string): boolean {
  return isEnglishStopWord(word) || isForeignStopWord(word);
}

/**
 * True when the words read as another language: no Latin letters at all, or two or more of
 * another language's stop words and more of them than English ones. Capitalised words after
 * the first are names ("São Paulo", "Los Angeles") and do not count. One foreign stop word
 * alone decides nothing: a few lists hold English nouns (Danish "dog").
 */
export function looksForeign(words: readonly string[]): boolean {
  if (words.length === 0) return false;
  if (!words.some((word) => /\p{Script=Latin}/u.test(word))) return true;
  const counted = words.filter((word, i) => i === 0 || !/^\p{Lu}/u.test(word));
  const foreignCount = counted.filter(isForeignStopWord).length;
  const englishCount = counted.filter(isEnglishStopWord).length;
  return foreignCount >= 2 && foreignCount > englishCount;
}
