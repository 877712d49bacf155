// Access rules; the production security rules (firestore.rules) state the same, and
// server/rulesCases.ts holds the cases that both must decide alike.
import type { DocData, DocPath, JsonValue } from './documents';
import { forbidden, type HttpError, unauthenticated } from './errors';

export interface Session {
  uid: string;
  provider: string;
  jti: string;
  exp: number;
  /** The server's uptime at which the session's lifetime is over (see uptime.ts). */
  endsUptime: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * How far ahead of the server's clock a client's `lastDailyReward` may lie. The device
 * clock stamps it, so a phone a day fast must still sign up and take its reward; the
 * second day covers a clock set by hand in the wrong time zone. Years ahead, or a value
 * that is no time at all, are still refused. Behind is not bounded: a phone with a
 * reset clock reports 1970 and must still work.
 */
export const MAX_CLOCK_AHEAD_MS = 2 * DAY_MS;

/** The largest balance; far above any real one, and exact as a number everywhere. */
export const MAX_TOKENS = 1_000_000_000;

// The largest single credit or spend, shared with the app, which offers no video it could not credit.
export { MAX_LEDGER_AMOUNT } from '../src/platform/backend/numbers';

/** Fields a document must carry when sign-in creates it. */
export const REQUIRED_CREATE_FIELDS = ['tokens', 'lastDailyReward'] as const;

/** Fields a document may carry when sign-in creates it. */
export const CREATE_FIELDS = new Set<string>([
  ...REQUIRED_CREATE_FIELDS,
  // Google's user record (Apple's four are among them)
  'id',
  'name',
  'email',
  'photo',
  'givenName',
  'familyName',
]);

/** Fields a session may change afterwards. */
export const UPDATE_FIELDS = new Set(['tokens', 'lastDailyReward', 'isAccountDeleted']);

export function mayRead(session: Session | null, p: DocPath): HttpError | null {
  if (p.collection !== 'users') return null;
  return ownDocument(session, p);
}

/** Sessions write only their own user document; everything else is read-only to them. */
export function ownDocument(session: Session | null, p: DocPath): HttpError | null {
  if (p.collection !== 'users') {
    return session === null
      ? unauthenticated('Sign in first')
      : forbidden(`${p.path} is read-only`);
  }
  if (session === null) return unauthenticated('Sign in first');
  if (session.uid !== p.id) return forbidden('A session may only use its own user document');
  return null;
}

/** A balance the rules allow: a whole number from 0 to MAX_TOKENS. */
export function isBalance(value: unknown): value is number {
  // -0 is a double to Firestore, never an integer.
  return (
    Number.isSafeInteger(value) &&
    !Object.is(value, -0) &&
    (value as number) >= 0 &&
    (value as number) <= MAX_TOKENS
  );
}

export function checkLastDailyReward(value: unknown, now: number): HttpError | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    return forbidden('lastDailyReward must be a time in milliseconds');
  }
  if (value > now + MAX_CLOCK_AHEAD_MS) {
    return forbidden('lastDailyReward may not lie more than two days in the future');
  }
  return null;
}

function checkFields(data: Record<string, unknown>, now: number): HttpError | null {
  if ('tokens' in data && !isBalance(data.tokens)) {
    return forbidden(`tokens must be a whole number from 0 to ${MAX_TOKENS}`);
  }
  if ('lastDailyReward' in data) return checkLastDailyReward(data.lastDailyReward, now);
  return null;
}

export function checkCreate(data: DocData, now: number): HttpError | null {
  const extra = Object.keys(data).filter((field) => !CREATE_FIELDS.has(field));
  if (extra.length > 0) return forbidden(`Fields not allowed at creation: ${extra.join(', ')}`);
  const missing = REQUIRED_CREATE_FIELDS.filter((field) => !(field in data));
  if (missing.length > 0) return forbidden(`Fields required at creation: ${missing.join(', ')}`);
  return checkFields(data, now);
}

/**
 * An update is judged by the fields it changes, as Firestore judges `affectedKeys()`:
 * naming a field with the value it already holds changes nothing and is allowed.
 */
export function checkUpdate(patch: DocData, stored: DocData, now: number): HttpError | null {
  return checkChanges(changedFields(patch, stored), now);
}

/**
 * A whole-document write over an existing document (Firestore's set) is an update of
 * every field it changes, adds or leaves out.
 */
export function checkReplace(data: DocData, stored: DocData, now: number): HttpError | null {
  const changed: Record<string, JsonValue | undefined> = changedFields(data, stored);
  for (const field of Object.keys(stored)) if (!(field in data)) changed[field] = undefined;
  return checkChanges(changed, now);
}

function changedFields(data: DocData, stored: DocData): DocData {
  const changed: DocData = {};
  for (const [field, value] of Object.entries(data)) {
    if (!(field in stored) || !sameValue(value, stored[field])) changed[field] = value;
  }
  return changed;
}

// A removed field is present with the value undefined, which no check accepts.
function checkChanges(changed: Record<string, JsonValue | undefined>, now: number) {
  const extra = Object.keys(changed).filter((field) => !UPDATE_FIELDS.has(field));
  if (extra.length > 0) return forbidden(`Fields that may not be changed: ${extra.join(', ')}`);
  if ('isAccountDeleted' in changed && changed.isAccountDeleted !== true) {
    return forbidden('isAccountDeleted can only be set to true');
  }
  return checkFields(changed, now);
}

function sameValue(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameValue(item, b[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && sameValue(a[key], b[key]));
}
