// Seed data: constants, featured creators and the reward amount.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isRewardAmount, MAX_LEDGER_AMOUNT } from '../src/platform/backend/numbers';
import type { Db } from './db';
import {
  CONSTANTS_ID,
  type DataStore,
  type DocData,
  docKey,
  INFLUENCERS_ID,
  isRecord,
  type JsonValue,
  lookupDocPath,
  REWARD_PATH,
  valueKey,
} from './documents';

export const DEFAULT_SEED_FILE = path.join(__dirname, 'seed.json');

export interface Seed {
  constants: DocData;
  influencers: DocData;
  rewardedAdTokens: JsonValue;
}

export function loadSeed(file: string = DEFAULT_SEED_FILE): Seed {
  const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isRecord(raw) || !isRecord(raw.constants) || !isRecord(raw.influencers)) {
    throw new Error(`${file}: expected "constants" and "influencers" records`);
  }
  if (!Array.isArray(raw.influencers.profiles)) {
    throw new Error(`${file}: "influencers.profiles" must be a list`);
  }
  const reward = raw.rewarded_ad_tokens ?? null;
  // The ledger credits no other amount: a video offered for one would credit nothing.
  if (reward !== null && !isRewardAmount(reward)) {
    throw new Error(
      `${file}: "rewarded_ad_tokens" must be a whole number from 0 to ${MAX_LEDGER_AMOUNT}, not ${JSON.stringify(reward)}`,
    );
  }
  return {
    constants: raw.constants as DocData,
    influencers: raw.influencers as DocData,
    rewardedAdTokens: reward as JsonValue,
  };
}

const CONSTANTS = lookupDocPath('constants', CONSTANTS_ID)!;
const INFLUENCERS = lookupDocPath('influencers', INFLUENCERS_ID)!;
const SEEDED = 'seeded_at';

/**
 * Writes the seed once per data folder, or again when `reset` is set.
 * Returns the changed keys (already announced to the store's listeners).
 */
export function applySeed(db: Db, store: DataStore, seed: Seed, reset: boolean): string[] {
  const changed = db
    .transaction(() => {
      const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get(SEEDED);
      if (seeded && !reset) return [];
      store.write(CONSTANTS, seed.constants);
      store.write(INFLUENCERS, seed.influencers);
      store.writeValue(REWARD_PATH, seed.rewardedAdTokens);
      db.prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ).run(SEEDED, String(Date.now()));
      return [docKey(CONSTANTS), docKey(INFLUENCERS), valueKey(REWARD_PATH)];
    })
    .immediate();
  for (const key of changed) store.announce(key);
  return changed;
}
