import { kept, plainObject, withoutUndefined } from '../config/schema';
import * as v from '../config/valibot';

// The stored record "App", declared once: its type and its restore rule come from here.
// Data written by an older or broken build must never crash the app nor cost the
// readable fields, so each field that breaks its rule restores nothing and keeps its
// current value; members the record does not declare are ignored.

const text = kept(v.string());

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
    photo: kept(v.nullable(v.string())),
  }),
  v.transform(withoutUndefined),
);

export type UserDetails = v.InferOutput<typeof UserDetailsSchema>;

const count = kept(v.pipe(v.number(), v.integer(), v.minValue(0)));

const AppRecordSchema = v.pipe(
  v.object({
    // Only the text entries of a list are kept.
    savedCaptions: kept(
      v.pipe(
        v.array(v.unknown()),
        v.transform((list) => list.filter((entry): entry is string => typeof entry === 'string')),
      ),
    ),
    userDetails: kept(UserDetailsSchema),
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
