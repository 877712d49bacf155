import { droppedWhenInvalid, plainObject, withoutUndefined } from '../config/schema';
import * as v from '../config/valibot';
import { type MergeSides, type RecordFields, sameJson } from './persistWraper';

// The stored record "App", declared once: its type and its restore rule come from here.
// Data written by an older or broken build must never crash the app nor cost the
// readable fields, so each field that breaks its rule restores nothing and keeps its
// current value; members the record does not declare are ignored.

const text = droppedWhenInvalid(v.string());

// The user details, stored whole: the text fields other units read are dropped when they
// hold another type (`photo` may also be null); every other member is kept as stored.
const UserDetailsSchema = v.pipe(
  plainObject,
  v.looseObject({
    uid: text,
    name: text,
    givenName: text,
    familyName: text,
    email: text,
    photo: droppedWhenInvalid(v.nullable(v.string())),
  }),
  v.transform(withoutUndefined),
);

export type UserDetails = v.InferOutput<typeof UserDetailsSchema>;

const count = droppedWhenInvalid(v.pipe(v.number(), v.integer(), v.minValue(0)));

const AppRecordSchema = v.pipe(
  v.object({
    // Only the text entries of a list are kept.
    savedCaptions: droppedWhenInvalid(
      v.pipe(
        v.array(v.unknown()),
        v.transform((list) => list.filter((entry): entry is string => typeof entry === 'string')),
      ),
    ),
    userDetails: droppedWhenInvalid(UserDetailsSchema),
    totalCaptions: count,
    totalHashtags: count,
    totalFavourites: count,
  }),
  v.transform(withoutUndefined),
);

// The fields of a decoded record that restore; a record that is not a readable JSON
// object never gets here (it restores nothing and is overwritten by the next write).
export type RestoredAppFields = v.InferOutput<typeof AppRecordSchema>;

export function restoreAppFields(members: Record<string, unknown>): RestoredAppFields {
  return v.parse(AppRecordSchema, members);
}

// Merging with another tab's record. Favourites and totals are merged: what this run added or
// removed since it last read or wrote the record is applied to theirs, in the order theirs has
// with this run's additions after it, and the totals add up. The signed-in account is not
// merged: whichever side changed it decides the whole record (a sign-in or sign-out here
// is written whole; one there signs this run in or out, starting afresh from another account).
const uidOf = (details: unknown): unknown =>
  typeof details === 'object' && details !== null ? (details as { uid?: unknown }).uid : undefined;

const listOf = (value: unknown): readonly string[] => (Array.isArray(value) ? value : []);
const countOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

export function mergeAppFields({
  base,
  ours,
  theirs,
  present,
}: MergeSides): RecordFields | 'reset' {
  if (!sameJson(ours.userDetails, base.userDetails)) return ours;
  const signedIn = typeof uidOf(base.userDetails) === 'string' && uidOf(base.userDetails) !== '';
  if (signedIn && !present.has('userDetails')) return 'reset';
  // Another account: this run's changes belonged to the one before it.
  if (
    signedIn &&
    'userDetails' in theirs &&
    uidOf(theirs.userDetails) !== uidOf(base.userDetails)
  ) {
    return 'reset';
  }
  // A sign-in there while this run was signed out.
  if ('userDetails' in theirs && uidOf(theirs.userDetails) !== uidOf(base.userDetails)) {
    return { ...ours, ...theirs };
  }
  const merged: RecordFields = { ...ours, ...theirs };
  if ('savedCaptions' in theirs) {
    const before = listOf(base.savedCaptions);
    const now = listOf(ours.savedCaptions);
    const removed = new Set(before.filter((caption) => !now.includes(caption)));
    const list = listOf(theirs.savedCaptions).filter((caption) => !removed.has(caption));
    for (const caption of now) {
      if (!before.includes(caption) && !list.includes(caption)) list.push(caption);
    }
    merged.savedCaptions = list;
  }
  for (const total of ['totalCaptions', 'totalHashtags', 'totalFavourites'] as const) {
    if (!(total in theirs)) continue;
    merged[total] =
      countOf(theirs[total]) + Math.max(0, countOf(ours[total]) - countOf(base[total]));
  }
  return merged;
}
