import { isRecord } from '../platform/backend/records';
import type { AppState, UserDetails } from './types';

// Restore rule for the stored record "App" (data written by an older or broken build must
// never crash the app nor cost the readable fields):
// - a record that is not a readable JSON object restores nothing; the slice keeps its initial
//   values and the record is overwritten by the next write;
// - `savedCaptions` must be a list; only its text entries are kept;
// - `totalCaptions`, `totalHashtags`, `totalFavourites` must be whole numbers >= 0;
// - `userDetails` must be a plain object; inside it, the text fields other units read
//   (`uid`, `name`, `givenName`, `familyName`, `email`, and `photo`, which may also be null)
//   are dropped when they hold another type, every other member is kept as stored;
// - a field that fails its rule keeps its initial value; any other member is ignored.
export function restoreAppFields(members: Record<string, unknown>): Partial<AppState> {
  const restored: Partial<AppState> = {};
  const { savedCaptions, userDetails } = members;
  if (Array.isArray(savedCaptions)) {
    restored.savedCaptions = savedCaptions.filter(
      (entry): entry is string => typeof entry === 'string',
    );
  }
  if (isRecord(userDetails)) restored.userDetails = cleanUserDetails(userDetails);
  for (const field of ['totalCaptions', 'totalHashtags', 'totalFavourites'] as const) {
    const value = members[field];
    if (isCount(value)) restored[field] = value;
  }
  return restored;
}

const textFields = ['uid', 'name', 'givenName', 'familyName', 'email'] as const;

function cleanUserDetails(record: Record<string, unknown>): UserDetails {
  const details: UserDetails = { ...record };
  for (const field of textFields) {
    if (field in details && typeof details[field] !== 'string') delete details[field];
  }
  if ('photo' in details && details.photo !== null && typeof details.photo !== 'string') {
    delete details.photo;
  }
  return details;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}
