import { droppedWhenInvalid, filledText, plainObject } from '../config/schema';
import * as v from '../config/valibot';
import { balanceOf } from '../platform/backend/numbers';

// The remote documents as the app reads them, declared once: their types and their
// reading rules come from here. A document written by hand or by an older build must
// not break a screen, so a member that breaks its rule reads as absent (or empty).

// A moment in milliseconds; anything else counts as missing.
const moment = v.pipe(v.number(), v.finite());

export function readMoment(value: unknown): number | undefined {
  return v.is(moment, value) ? value : undefined;
}

// users/{uid}: the balance is read as the ledger reads it; a lastDailyReward that is no
// finite number counts as missing. Every other member is kept (the profile fields).
const UserDocumentSchema = v.looseObject({
  tokens: v.optional(v.pipe(v.unknown(), v.transform(balanceOf))),
  lastDailyReward: droppedWhenInvalid(moment),
});

export type UserDocument = v.InferOutput<typeof UserDocumentSchema>;

export function readUserDocument(data: unknown): UserDocument {
  return v.parse(UserDocumentSchema, v.is(plainObject, data) ? data : {});
}

// A text the dashboard shows: a number is shown as written, anything else as empty.
const shownText = v.fallback(
  v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]),
  '',
);

// One featured creator of influencers/{id}; addresses that are blank or not texts are absent.
const CreatorSchema = v.object({
  name: shownText,
  description: shownText,
  photo: droppedWhenInvalid(filledText),
  social: droppedWhenInvalid(filledText),
  url: droppedWhenInvalid(filledText),
});

export type Creator = v.InferOutput<typeof CreatorSchema>;

// `profiles` in display order; a missing or broken list is empty, and entries that are
// not records are skipped so a bad document cannot break the page.
const InfluencersDocumentSchema = v.object({
  profiles: v.fallback(
    v.pipe(
      v.array(v.unknown()),
      v.transform((entries) =>
        entries.filter((entry) => v.is(plainObject, entry)).map((e) => v.parse(CreatorSchema, e)),
      ),
    ),
    [],
  ),
});

export function readCreators(data: unknown): Creator[] {
  return v.parse(InfluencersDocumentSchema, v.is(plainObject, data) ? data : {}).profiles;
}
