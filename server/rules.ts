// Access rules; the production security rules state the same.
import type { DocData, DocPath } from './documents';
import { forbidden, type HttpError, unauthenticated } from './errors';

export interface Session {
  uid: string;
  provider: string;
  jti: string;
  exp: number;
}

/** How far ahead of the server's clock a client's `lastDailyReward` may lie. */
export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

/** Fields a document may carry when sign-in creates it. */
export const CREATE_FIELDS = new Set([
  'tokens',
  'lastDailyReward',
  // Google's user record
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

export function checkLastDailyReward(value: unknown, now: number): HttpError | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    return forbidden('lastDailyReward must be a time in milliseconds');
  }
  if (value > now + MAX_CLOCK_SKEW_MS)
    return forbidden('lastDailyReward may not lie in the future');
  return null;
}

function checkFields(data: DocData, now: number): HttpError | null {
  if ('tokens' in data) {
    const tokens = data.tokens;
    if (typeof tokens !== 'number' || !Number.isSafeInteger(tokens) || tokens < 0) {
      return forbidden('tokens must be a whole number of at least 0');
    }
  }
  if ('lastDailyReward' in data) return checkLastDailyReward(data.lastDailyReward, now);
  return null;
}

export function checkCreate(data: DocData, now: number): HttpError | null {
  const extra = Object.keys(data).filter((field) => !CREATE_FIELDS.has(field));
  if (extra.length > 0) return forbidden(`Fields not allowed at creation: ${extra.join(', ')}`);
  return checkFields(data, now);
}

export function checkUpdate(patch: DocData, now: number): HttpError | null {
  const extra = Object.keys(patch).filter((field) => !UPDATE_FIELDS.has(field));
  if (extra.length > 0) return forbidden(`Fields that may not be changed: ${extra.join(', ')}`);
  if ('isAccountDeleted' in patch && patch.isAccountDeleted !== true) {
    return forbidden('isAccountDeleted can only be set to true');
  }
  return checkFields(patch, now);
}
