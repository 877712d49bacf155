import nlp from 'compromise';
import { isEnglishStopWord, isStopWord, looksForeign } from './language';
import { words } from './text';

// What a caption can say about the description, read with an English parser:
// noun phrases for subjects and objects, verb phrases, adjectives.

export interface NounPhrase {
  /** As a subject or object: "the beach", "my dog Max", "seagulls". */
  text: string;
  /** Bare, before another noun: "beach" in "this beach moment". */
  modifier: string;
  /** For a second mention in one caption: "the picnic" after "the picnic in the park". */
  again: string;
  plural: boolean;
}

interface VerbPhrase {
  /** "bake a chocolate cake" */
  infinitive: string;
  /** "baking a chocolate cake" */
  gerund: string;
}

export interface Description {
  nouns: NounPhrase[];
  verbs: VerbPhrase[];
  adjectives: string[];
}

interface Term {
  text: string;
  pre: string;
  post: string;
  tags: string[];
  index: [number, number];
}

const maxPhraseWords = 6;
const maxPhrases = 8;
const maxVerbs = 3;

/** Stand-ins when the description has nothing to say (spaces, stop words only). */
export const fallbackNouns: readonly NounPhrase[] = [
  { text: 'this moment', modifier: 'moment', plural: false, again: 'this moment' },
  { text: 'the day', modifier: 'day', plural: false, again: 'the day' },
  { text: 'this view', modifier: 'view', plural: false, again: 'this view' },
  { text: 'the little things', modifier: 'everyday', plural: true, again: 'the little things' },
  { text: 'good vibes', modifier: 'feel-good', plural: true, again: 'good vibes' },
];

const has = (term: Term, tag: string): boolean => term.tags.includes(tag);
const isDeterminer = (term: Term): boolean =>
  has(term, 'Determiner') || has(term, 'Possessive') || has(term, 'Pronoun');
const letters = /[\p{L}\p{N}]/u;

/** The word itself, without the punctuation and emoji the parser keeps around it. */
function clean(term: Term): string {
  if (term.text.trim() === '&') return 'and';
  const match = term.text
    .normalize('NFC')
    .match(/[\p{L}\p{M}\p{N}]+(?:['’&-][\p{L}\p{M}\p{N}]+)*/gu);
  return match ? match.join('') : '';
}

/** Lower-case unless a name: "Sunset at..." opens a sentence, "Max" is a name. */
function caseOf(term: Term, text: string): string {
  return has(term, 'ProperNoun') || /^\p{Lu}{2,}/u.test(text) ? text : text.toLowerCase();
}

function singular(noun: string): string {
  return nlp(noun).nouns().toSingular().text() || noun;
}

function nounPhrase(terms: Term[]): NounPhrase | null {
  let kept = terms.filter(
    (term) => clean(term) && letters.test(clean(term)) && !has(term, 'Emoji'),
  );
  // A phrase that runs on into a preposition keeps its first part: "a picnic in the park" stays,
  // a long run is cut at its first preposition.
  if (kept.length > maxPhraseWords) {
    const cut = kept.findIndex((term, i) => i > 0 && has(term, 'Preposition'));
    kept = kept.slice(0, cut > 0 ? Math.min(cut, maxPhraseWords) : maxPhraseWords);
  }
  while (
    kept.length > 0 &&
    (has(kept.at(-1) as Term, 'Preposition') || isEnglishStopWord(clean(kept.at(-1) as Term)))
  ) {
    kept = kept.slice(0, -1);
  }
  const nouns = kept.filter((term) => has(term, 'Noun') && !isDeterminer(term));
  if (nouns.length === 0) return null;
  const texts = kept.map((term) => caseOf(term, clean(term)));
  // "the chocolate cake" reads better than "a chocolate cake" in every template that names it.
  if (/^(a|an)$/i.test(texts[0]) && kept.length > 1) texts[0] = 'the';
  const plural = nouns.some((term) => has(term, 'Plural'));
  // Numbers count as determiners ("two dogs"), ordinals do not ("the first day").
  const determined = isDeterminer(kept[0]) || (has(kept[0], 'Value') && !has(kept[0], 'Ordinal'));
  const name = kept.every((term) => has(term, 'ProperNoun') || isDeterminer(term));
  const mass = nouns.every((term) => has(term, 'Uncountable'));
  // Bare singular common nouns need an article as subjects: "the ocean looks".
  const articled = (parts: readonly string[]) =>
    !determined && !plural && !name && !mass ? `the ${parts.join(' ')}` : parts.join(' ');
  // The modifier is the head: before any preposition, without determiners, names dropped
  // where a common noun remains, in the singular ("seagull", "dog").
  const prep = kept.findIndex((term, i) => i > 0 && has(term, 'Preposition'));
  const head = (prep > 0 ? kept.slice(0, prep) : kept).filter((term) => !isDeterminer(term));
  const common = head.filter((term) => !has(term, 'ProperNoun'));
  const chosen = common.length > 0 && !name ? common : head;
  const modifierWords = chosen.map((term) => caseOf(term, clean(term)));
  const last = modifierWords.length - 1;
  if (last >= 0 && has(chosen[last], 'Plural')) modifierWords[last] = singular(modifierWords[last]);
  const modifier = modifierWords.join(' ') || texts.join(' ');
  const again = articled(prep > 0 ? texts.slice(0, prep) : texts);
  return { text: articled(texts), modifier, plural, again };
}

function conjugate(phrase: string, gerundFirst: boolean) {
  const forms = nlp(`${gerundFirst ? 'we are' : 'we'} ${phrase}`)
    .verbs()
    .conjugate()[0] as { Infinitive?: string; Gerund?: string } | undefined;
  return forms?.Infinitive && forms.Gerund
    ? { infinitive: forms.Infinitive, gerund: forms.Gerund }
    : null;
}

function readEnglish(description: string): Description {
  const doc = nlp(description);
  const nouns: NounPhrase[] = [];
  const seen = new Set<string>();
  for (const phrase of doc.nouns().json() as { terms: Term[] }[]) {
    const found = nounPhrase(phrase.terms);
    if (!found || seen.has(found.text.toLowerCase())) continue;
    seen.add(found.text.toLowerCase());
    nouns.push(found);
    if (nouns.length === maxPhrases) break;
  }
  const verbs: VerbPhrase[] = [];
  const sentences = (doc.json() as { terms: Term[] }[]).map((sentence) => sentence.terms);
  for (const match of doc.verbs().json() as { terms: Term[] }[]) {
    const verbTerms = match.terms;
    if (
      verbTerms.some((term) => has(term, 'Copula') || has(term, 'Auxiliary') || has(term, 'Modal'))
    )
      continue;
    const gerundFirst = has(verbTerms[0], 'Gerund');
    // What follows the verb up to the end of its clause is its object: "a chocolate cake".
    const [sentenceIndex, termIndex] = (verbTerms.at(-1) as Term).index;
    const sentence = sentences[sentenceIndex] ?? [];
    const rest: Term[] = [];
    if (!/[,;:.!?]/.test(sentence[termIndex]?.post ?? '')) {
      for (const term of sentence.slice(termIndex + 1)) {
        if (has(term, 'Conjunction')) break;
        rest.push(term);
        if (/[,;:.!?]/.test(term.post) || rest.length === maxPhraseWords) break;
      }
    }
    // A bare past form with nothing after it reads as an adjective ("excited...").
    if (rest.length === 0 && !gerundFirst) continue;
    const forms = conjugate(verbTerms.map(clean).join(' ').toLowerCase(), gerundFirst);
    if (!forms) continue;
    const object = rest
      .map((term) => caseOf(term, clean(term)))
      .filter(Boolean)
      .join(' ');
    const tail = object ? ` ${object}` : '';
    const phrase = { infinitive: forms.infinitive + tail, gerund: forms.gerund + tail };
    if (verbs.some((verb) => verb.infinitive === phrase.infinitive)) continue;
    verbs.push(phrase);
    if (verbs.length === maxVerbs) break;
  }
  const adjectives = [
    ...new Set(
      (doc.adjectives().json() as { terms: Term[] }[])
        .flatMap((phrase) => phrase.terms)
        .filter((term) => has(term, 'Adjective'))
        .map((term) => clean(term).toLowerCase())
        .filter(Boolean),
    ),
  ];
  return { nouns, verbs, adjectives };
}

/** Another language: its content words as names, since English grammar cannot be read from them. */
function readForeign(found: readonly string[]): Description {
  const seen = new Set<string>();
  const nouns: NounPhrase[] = [];
  for (const word of found) {
    const folded = word.toLowerCase();
    if (isStopWord(word) || word.length < 2 || !/\p{L}/u.test(word) || seen.has(folded)) continue;
    seen.add(folded);
    nouns.push({ text: word, modifier: word, plural: false, again: word });
    if (nouns.length === maxPhrases) break;
  }
  return { nouns, verbs: [], adjectives: [] };
}

export function readDescription(description: string): Description {
  const found = words(description);
  const read = looksForeign(found) ? readForeign(found) : readEnglish(description);
  return read.nouns.length > 0 ? read : { ...read, nouns: [...fallbackNouns] };
}
