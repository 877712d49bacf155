// The requests that the local backend's rules (rules.ts) and the production security
// rules (firestore.rules) must decide alike: one table, run against the local backend
// by server/reliability/rules.test.ts and against the Firestore emulator by
// firebase/firestore.test.ts. A case that passes on one and fails on the other is a
// difference between the two rule sets, to be fixed in whichever is wrong.
import { CONSTANTS_DOC_PATH, INFLUENCERS_DOC_PATH } from '../src/platform/backend/paths';
import { MAX_CLOCK_AHEAD_MS, MAX_TOKENS } from './rules';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** Who sends the request. `fresh` is an account without a document, new for every case. */
type Actor = 'ann' | 'bob' | 'gone' | 'fresh' | 'unsigned';
export type UserAlias = Exclude<Actor, 'unsigned'>;

/** A user's document by alias, or a fixed path. */
type Target = { user: UserAlias } | { path: string };

/** Marks a field that an update removes (the local API has no such request). */
export const REMOVE = Symbol('remove');
export type Fields = Record<string, unknown>;

type Request =
  | { op: 'get' }
  | { op: 'list' }
  // A whole-document write, as sign-up makes it.
  | { op: 'set'; data: Fields }
  // Only the named fields, on an existing document.
  | { op: 'update'; data: Fields }
  | { op: 'delete' };

export interface RuleCase {
  what: string;
  as: Actor;
  on: Target;
  /** The request, built at the moment it is sent (times are relative to then). */
  request: (now: number) => Request;
  allow: boolean;
  /** Set where the local API has no such request at all; the reason says why. */
  firestoreOnly?: string;
}

/** The profile fields that sign-up writes for a Google account. */
const profileOf = (name: string): Fields => ({
  id: `${name}-id`,
  name: `${name} Tester`,
  email: `${name}@example.com`,
  photo: null,
  givenName: name,
  familyName: 'Tester',
});

/** The stored documents every case starts from (the `fresh` user has none). */
export function startingDocuments(now: number) {
  const user = (name: string) => ({ tokens: 10, lastDailyReward: now - DAY, ...profileOf(name) });
  return {
    users: {
      ann: user('ann'),
      bob: user('bob'),
      gone: { ...user('gone'), isAccountDeleted: true },
    },
    constants: { daily_reward: 5, login_tokens: 10 },
    influencers: { profiles: [] },
  };
}

const get = () => ({ op: 'get' }) as const;
const set = (data: Fields) => () => ({ op: 'set', data }) as const;
const update = (data: Fields) => () => ({ op: 'update', data }) as const;
// A sign-up's document with its reward time at `offset` from now (and any changes).
const signUp =
  (offset: number, changes: Fields = {}) =>
  (now: number) =>
    ({
      op: 'set',
      data: { tokens: 10, lastDailyReward: now + offset, ...profileOf('new'), ...changes },
    }) as const;
const stamp = (offset: number) => (now: number) =>
  ({ op: 'update', data: { lastDailyReward: now + offset } }) as const;

// The user's whole stored document written again, with changes, or without a field.
const rewrite =
  (alias: 'ann' | 'gone', changes: Fields = {}, without?: string) =>
  (now: number) => {
    const data: Fields = { ...startingDocuments(now).users[alias], ...changes };
    if (without) delete data[without];
    return { op: 'set', data } as const;
  };

const ann = { user: 'ann' } as const;
const gone = { user: 'gone' } as const;
const fresh = { user: 'fresh' } as const;
const constants = { path: CONSTANTS_DOC_PATH } as const;
const influencers = { path: INFLUENCERS_DOC_PATH } as const;
const noRemoval = 'the local API has no request that removes a field';

const AHEAD_TOO_FAR = MAX_CLOCK_AHEAD_MS + 6 * HOUR;

// biome-ignore format: one request per line reads as a table
export const RULE_CASES: RuleCase[] = [
  // Reads
  { what: 'reads its own document', as: 'ann', on: ann, request: get, allow: true },
  { what: 'reads another user', as: 'bob', on: ann, request: get, allow: false },
  { what: 'reads a user unsigned', as: 'unsigned', on: ann, request: get, allow: false },
  { what: 'lists the users', as: 'ann', on: { path: 'users' }, request: () => ({ op: 'list' }), allow: false },
  { what: 'reads an unknown collection', as: 'ann', on: { path: 'secrets/x' }, request: get, allow: false },
  { what: 'reads another constants document', as: 'ann', on: { path: 'constants/other' }, request: get, allow: false },
  { what: 'reads the constants unsigned', as: 'unsigned', on: constants, request: get, allow: true },
  { what: 'reads the creators', as: 'bob', on: influencers, request: get, allow: true },

  // Sign-up's whole-document write
  { what: 'creates its own document with the sign-in fields', as: 'fresh', on: fresh, request: signUp(0), allow: true },
  { what: 'creates its own document with the ledger fields only', as: 'fresh', on: fresh, request: (now) => ({ op: 'set', data: { tokens: 10, lastDailyReward: now } }), allow: true },
  { what: 'creates with an Apple profile', as: 'fresh', on: fresh, request: (now) => ({ op: 'set', data: { tokens: 10, lastDailyReward: now, email: '', givenName: '', familyName: '', name: ' ' } }), allow: true },
  { what: 'creates with a clock a day fast', as: 'fresh', on: fresh, request: signUp(DAY), allow: true },
  { what: 'creates with a clock a day and a half fast', as: 'fresh', on: fresh, request: signUp(36 * HOUR), allow: true },
  { what: 'creates with a clock a day slow', as: 'fresh', on: fresh, request: signUp(-DAY), allow: true },
  { what: 'creates with a clock reset to 1970', as: 'fresh', on: fresh, request: (now) => signUp(-now)(now), allow: true },
  { what: 'creates with the balance at its bound', as: 'fresh', on: fresh, request: signUp(0, { tokens: MAX_TOKENS }), allow: true },
  { what: 'creates another user', as: 'bob', on: fresh, request: signUp(0), allow: false },
  { what: 'creates unsigned', as: 'unsigned', on: fresh, request: signUp(0), allow: false },
  { what: 'creates with a foreign field', as: 'fresh', on: fresh, request: signUp(0, { admin: true }), allow: false },
  { what: 'creates with a locale from the profile', as: 'fresh', on: fresh, request: signUp(0, { locale: 'en' }), allow: false },
  { what: 'creates already deleted', as: 'fresh', on: fresh, request: signUp(0, { isAccountDeleted: true }), allow: false },
  { what: 'creates an empty document', as: 'fresh', on: fresh, request: set({}), allow: false },
  { what: 'creates without a reward time', as: 'fresh', on: fresh, request: set({ tokens: 5 }), allow: false },
  { what: 'creates without tokens', as: 'fresh', on: fresh, request: (now) => ({ op: 'set', data: { lastDailyReward: now } }), allow: false },
  { what: 'creates with the profile only', as: 'fresh', on: fresh, request: set(profileOf('new')), allow: false },
  { what: 'creates negative tokens', as: 'fresh', on: fresh, request: signUp(0, { tokens: -1 }), allow: false },
  { what: 'creates fractional tokens', as: 'fresh', on: fresh, request: signUp(0, { tokens: 1.5 }), allow: false },
  { what: 'creates tokens as a text', as: 'fresh', on: fresh, request: signUp(0, { tokens: '10' }), allow: false },
  { what: 'creates tokens above the bound', as: 'fresh', on: fresh, request: signUp(0, { tokens: MAX_TOKENS + 1 }), allow: false },
  { what: 'creates tokens beyond exact integers', as: 'fresh', on: fresh, request: signUp(0, { tokens: 2 ** 53 + 2 }), allow: false },
  { what: 'creates with a clock too far ahead', as: 'fresh', on: fresh, request: signUp(AHEAD_TOO_FAR), allow: false },
  { what: 'creates with a reward time years ahead', as: 'fresh', on: fresh, request: signUp(10 * 365 * DAY), allow: false },
  { what: 'creates a negative reward time', as: 'fresh', on: fresh, request: (now) => signUp(-now - 1)(now), allow: false },
  { what: 'creates a reward time as a text', as: 'fresh', on: fresh, request: signUp(0, { lastDailyReward: '1700000000000' }), allow: false },
  // A whole-document write over an existing document is judged as an update
  { what: 'writes its whole document again, unchanged', as: 'ann', on: ann, request: rewrite('ann'), allow: true },
  { what: 'writes its whole document again with a new balance', as: 'ann', on: ann, request: rewrite('ann', { tokens: 3 }), allow: true },
  { what: 'writes its whole document again with a new name', as: 'ann', on: ann, request: rewrite('ann', { name: 'Eve' }), allow: false },
  { what: 'writes its whole document again with a text balance', as: 'ann', on: ann, request: rewrite('ann', { tokens: '7' }), allow: false },
  { what: 'writes its whole document again with a foreign field', as: 'ann', on: ann, request: rewrite('ann', { admin: true }), allow: false },
  { what: 'writes its whole document again without its profile', as: 'ann', on: ann, request: set({ tokens: 99, lastDailyReward: 0 }), allow: false },
  { what: 'writes its whole document again without its balance', as: 'ann', on: ann, request: rewrite('ann', {}, 'tokens'), allow: false },
  { what: 'writes its whole document again without the deletion mark', as: 'gone', on: gone, request: rewrite('gone', {}, 'isAccountDeleted'), allow: false },

  // Updates of its own document
  { what: 'sets its balance', as: 'ann', on: ann, request: update({ tokens: 7 }), allow: true },
  { what: 'sets its balance to 0', as: 'ann', on: ann, request: update({ tokens: 0 }), allow: true },
  { what: 'sets its balance to the bound', as: 'ann', on: ann, request: update({ tokens: MAX_TOKENS }), allow: true },
  { what: 'stamps a reward now, with tokens', as: 'ann', on: ann, request: (now) => ({ op: 'update', data: { tokens: 15, lastDailyReward: now } }), allow: true },
  { what: 'stamps a reward with a clock a day fast', as: 'ann', on: ann, request: stamp(DAY), allow: true },
  { what: 'stamps a reward with a clock a day slow', as: 'ann', on: ann, request: stamp(-DAY), allow: true },
  { what: 'names a profile field with its stored value', as: 'ann', on: ann, request: update({ name: 'ann Tester' }), allow: true },
  { what: 'marks itself deleted', as: 'bob', on: { user: 'bob' }, request: update({ isAccountDeleted: true }), allow: true },
  { what: 'marks itself deleted again', as: 'gone', on: gone, request: update({ isAccountDeleted: true }), allow: true },
  { what: 'updates another user', as: 'bob', on: ann, request: update({ tokens: 0 }), allow: false },
  { what: 'updates unsigned', as: 'unsigned', on: ann, request: update({ tokens: 0 }), allow: false },
  { what: 'updates a profile field', as: 'ann', on: ann, request: update({ name: 'Eve' }), allow: false },
  { what: 'adds a field', as: 'ann', on: ann, request: update({ admin: true }), allow: false },
  { what: 'mixes allowed and refused fields', as: 'ann', on: ann, request: update({ tokens: 1, email: 'x' }), allow: false },
  { what: 'sets negative tokens', as: 'ann', on: ann, request: update({ tokens: -3 }), allow: false },
  { what: 'sets fractional tokens', as: 'ann', on: ann, request: update({ tokens: 10.5 }), allow: false },
  { what: 'sets tokens to a text', as: 'ann', on: ann, request: update({ tokens: '7' }), allow: false },
  { what: 'sets tokens to null', as: 'ann', on: ann, request: update({ tokens: null }), allow: false },
  { what: 'sets tokens above the bound', as: 'ann', on: ann, request: update({ tokens: MAX_TOKENS + 1 }), allow: false },
  { what: 'sets tokens to 1e308', as: 'ann', on: ann, request: update({ tokens: 1e308 }), allow: false },
  { what: 'removes its tokens', as: 'ann', on: ann, request: update({ tokens: REMOVE }), allow: false, firestoreOnly: noRemoval },
  { what: 'stamps a reward with a clock too far ahead', as: 'ann', on: ann, request: stamp(AHEAD_TOO_FAR), allow: false },
  { what: 'stamps a reward years ahead', as: 'ann', on: ann, request: stamp(10 * 365 * DAY), allow: false },
  { what: 'stamps a negative reward time', as: 'ann', on: ann, request: update({ lastDailyReward: -1 }), allow: false },
  { what: 'sets the deletion mark to false', as: 'ann', on: ann, request: update({ isAccountDeleted: false }), allow: false },
  { what: 'undeletes', as: 'gone', on: gone, request: update({ isAccountDeleted: false }), allow: false },
  { what: 'removes the deletion mark', as: 'gone', on: gone, request: update({ isAccountDeleted: REMOVE }), allow: false, firestoreOnly: noRemoval },
  { what: 'updates a missing document', as: 'fresh', on: fresh, request: update({ tokens: 3 }), allow: false },
  { what: 'deletes its document', as: 'ann', on: ann, request: () => ({ op: 'delete' }), allow: false },

  // Everything else is read-only or closed
  { what: 'writes the constants', as: 'ann', on: constants, request: update({ daily_reward: 100 }), allow: false },
  { what: 'writes the constants unsigned', as: 'unsigned', on: constants, request: set({ login_tokens: 1000 }), allow: false },
  { what: 'writes the creators', as: 'ann', on: influencers, request: set({ profiles: [] }), allow: false },
  { what: 'creates another document anywhere', as: 'ann', on: { path: 'notes/ann' }, request: set({ text: 'x' }), allow: false },
];
