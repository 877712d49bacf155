// Writes the seed data (server/seed.json) to a Firebase project through the REST APIs:
// the constants and creators documents in Firestore, the reward amount in the Realtime
// Database. Each value is read first and written only when it differs, so a second run
// changes nothing.
import { loadSeed } from '../../server/seed';
import {
  CONSTANTS_DOC_PATH,
  INFLUENCERS_DOC_PATH,
  REWARDED_AD_TOKENS_PATH,
} from '../../src/platform/backend/paths';
import { fromFields, type Json, sameJson, toFields } from './firestoreValue';

// Where the app reads them.
export const CONSTANTS_DOC = CONSTANTS_DOC_PATH;
export const CREATORS_DOC = INFLUENCERS_DOC_PATH;
export const REWARD_PATH = REWARDED_AD_TOKENS_PATH.replace(/^\//, '');

type JsonRecord = { [key: string]: Json };

export interface SeedData {
  constants: JsonRecord;
  creators: JsonRecord;
  rewardedAdTokens: number;
}

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Root-relative pictures are served by the local backend; deployed, they live on Hosting,
// and phones need the whole address.
function absolutePictures(creators: JsonRecord, siteUrl: string): JsonRecord {
  const absolute = (value: Json) =>
    typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')
      ? `${siteUrl}${value}`
      : value;
  const profiles = Array.isArray(creators.profiles) ? creators.profiles : [];
  return {
    ...creators,
    profiles: profiles.map((profile) =>
      isRecord(profile)
        ? { ...profile, photo: absolute(profile.photo), social: absolute(profile.social) }
        : profile,
    ),
  };
}

export function readSeed(file: string, siteUrl: string): SeedData {
  // Read and checked as the local backend reads it; a deployment also needs the reward amount.
  const seed = loadSeed(file);
  if (typeof seed.rewardedAdTokens !== 'number') {
    throw new Error(`${file}: "rewarded_ad_tokens" must be a number`);
  }
  return {
    constants: seed.constants,
    creators: absolutePictures(seed.influencers, siteUrl),
    rewardedAdTokens: seed.rewardedAdTokens,
  };
}

export interface SeedTarget {
  // Base of the Firestore REST API, up to and including "/v1".
  firestoreBase: string;
  project: string;
  // The Realtime Database's address, and its namespace when it is an emulator.
  databaseUrl: string;
  databaseNamespace?: string;
  // Called once, when a request is about to be sent.
  accessToken: () => string;
}

export type Outcome = 'written' | 'unchanged';

async function call(url: string, token: string, init: RequestInit = {}): Promise<Response> {
  const response = await fetch(url, {
    ...init,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  });
  if (!response.ok && response.status !== 404) {
    const body = (await response.text()).slice(0, 300);
    throw new Error(`${init.method ?? 'GET'} ${url.split('?')[0]}: ${response.status} ${body}`);
  }
  return response;
}

export async function putDocument(
  target: SeedTarget,
  docPath: string,
  data: JsonRecord,
): Promise<Outcome> {
  const url = `${target.firestoreBase}/projects/${target.project}/databases/(default)/documents/${docPath}`;
  const token = target.accessToken();
  const current = await call(url, token);
  if (current.ok) {
    const stored = fromFields(((await current.json()) as { fields?: unknown }).fields);
    if (sameJson(stored, data)) return 'unchanged';
  }
  // A PATCH without a field mask replaces the whole document, and creates it when missing.
  await call(url, token, { method: 'PATCH', body: JSON.stringify({ fields: toFields(data) }) });
  return 'written';
}

export async function putValue(target: SeedTarget, valuePath: string, value: Json) {
  const query = target.databaseNamespace
    ? `?ns=${encodeURIComponent(target.databaseNamespace)}`
    : '';
  const url = `${target.databaseUrl}/${valuePath}.json${query}`;
  const token = target.accessToken();
  const current = await call(url, token);
  if (current.ok && sameJson((await current.json()) as Json, value)) return 'unchanged';
  await call(url, token, { method: 'PUT', body: JSON.stringify(value) });
  return 'written';
}
