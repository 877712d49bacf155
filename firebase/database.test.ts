import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REWARDED_AD_TOKENS_PATH } from '../src/platform/backend/paths';
import { firebaseRealtime } from '../src/platform/realtime/firebase';
import { announceSkip, emulatorHosts, PROJECT_ID, skipReason, useEmulators } from './emulators';
import { databaseRest, type Who } from './rest';

const reason = skipReason('database');
const describeEmulator = reason ? describe.skip : describe;
announceSkip('Realtime Database', reason);

const rest = databaseRest(emulatorHosts.database, `${PROJECT_ID}-default-rtdb`);

describeEmulator('Realtime Database rules and live values (emulator)', () => {
  beforeAll(async () => {
    useEmulators();
    await rest.setRules(readFileSync(join(__dirname, '..', 'database.rules.json'), 'utf8'));
    await rest.put('owner', '/other', { secret: 1 });
    await rest.put('owner', REWARDED_AD_TOKENS_PATH, 3);
  });

  test('the reward amount is readable and nothing is writable', async () => {
    const who: Who = 'unsigned';
    expect(await rest.get(who, REWARDED_AD_TOKENS_PATH)).toEqual({ status: 200, body: 3 });
    const writes = await Promise.all([
      rest.put(who, REWARDED_AD_TOKENS_PATH, 100),
      rest.remove(who, REWARDED_AD_TOKENS_PATH),
      rest.put(who, '/other', { secret: 2 }),
      rest.put(who, '/anything', 1),
    ]);
    expect(writes.map((reply) => reply.status)).toEqual([401, 401, 401, 401]);
    expect((await rest.get(who, '/other')).status).toBe(401);
    expect((await rest.get('owner', REWARDED_AD_TOKENS_PATH)).body).toBe(3);
  });

  test('the realtime port reports the current amount, every change, and an emptied path', async () => {
    const seen: unknown[] = [];
    const waitFor = (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => (seen.length >= count ? resolve() : setTimeout(check, 20));
        check();
      });
    const handle = firebaseRealtime.listenValue(REWARDED_AD_TOKENS_PATH, (value) =>
      seen.push(value),
    );
    try {
      await waitFor(1);
      await rest.put('owner', REWARDED_AD_TOKENS_PATH, 7);
      await waitFor(2);
      await rest.remove('owner', REWARDED_AD_TOKENS_PATH);
      await waitFor(3);
      expect(seen).toEqual([3, 7, undefined]);
    } finally {
      firebaseRealtime.stopListening(handle);
      await rest.put('owner', REWARDED_AD_TOKENS_PATH, 3);
    }
  });
});
