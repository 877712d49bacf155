import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MAX_LEDGER_AMOUNT } from '../src/platform/backend/numbers';
import { DEFAULT_SEED_FILE, loadSeed } from './seed';

const dir = mkdtempSync(path.join(os.tmpdir(), 'quillaby-seed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The repository's seed with another reward amount, written to a file of its own.
function seedWith(reward: unknown): string {
  const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8'));
  if (reward === undefined) delete seed.rewarded_ad_tokens;
  else seed.rewarded_ad_tokens = reward;
  const file = path.join(
    dir,
    `seed-${JSON.stringify(reward ?? 'absent').replace(/\W/g, '_')}.json`,
  );
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

describe('the reward amount of a seed', () => {
  it.each<[unknown, unknown]>([
    [3, 3],
    [0, 0],
    [10_000, 10_000],
    [null, null],
    [undefined, null],
  ])('%j is taken as %j', (reward, taken) => {
    expect(loadSeed(seedWith(reward)).rewardedAdTokens).toBe(taken);
  });

  it.each<unknown>([2.5, -1, 10_001, '5', true, [3]])('%j is refused, saying why', (reward) => {
    const file = seedWith(reward);
    expect(() => loadSeed(file)).toThrow(
      `${file}: "rewarded_ad_tokens" must be a whole number from 0 to 10000, not ${JSON.stringify(reward)}`,
    );
  });

  it('the repository seed passes', () => {
    expect(() => loadSeed()).not.toThrow();
  });
});

it('the production rules of the reward amount allow the same range', () => {
  const rules = JSON.parse(readFileSync(path.join(__dirname, '..', 'database.rules.json'), 'utf8'));
  expect(rules.rules.rewarded_ad_tokens['.validate']).toBe(
    `newData.isNumber() && newData.val() % 1 === 0 && newData.val() >= 0 && newData.val() <= ${MAX_LEDGER_AMOUNT}`,
  );
});
