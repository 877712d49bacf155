import { UserFields } from '../platform/backend/paths';

// The profile fields a new user document takes: those of Google's user record, among
// which are Apple's four. Whatever else a provider's profile carries (a locale, say)
// stays out of the document, whose creation rule refuses any other field.
export const PROFILE_FIELDS = ['id', 'name', 'email', 'photo', 'givenName', 'familyName'] as const;

// The whole document that sign-up writes: the starting balance, the sign-up time and
// the profile's fields of PROFILE_FIELDS that it has (the store refuses undefined values).
export function newUserDocument(
  tokens: number,
  lastDailyReward: number,
  profile: Record<string, unknown>,
): Record<string, unknown> {
  const document: Record<string, unknown> = {
    [UserFields.tokens]: tokens,
    [UserFields.lastDailyReward]: lastDailyReward,
  };
  for (const field of PROFILE_FIELDS) {
    if (profile[field] !== undefined) document[field] = profile[field];
  }
  return document;
}
