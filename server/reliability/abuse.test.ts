// Abuse that stays inside every per-socket or per-address limit: each attack below meets
// a budget of its own identity (account, session), a shared budget, or a refusal, and
// leaves other clients served. Limits are set small so the bounds show in a few requests
// (the defaults are in server/README.md). No case measures time.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { databaseFile } from '../db';
import { startHarness } from '../testing/inProcess';

const folders: string[] = [];
function tempFolder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quillaby-abuse-'));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

const shape = (code: string) => ({ error: { code, message: expect.any(String) } });
const HOUR = 3_600_000;

describe('ended sessions and spent ID tokens stay refused however the clock moves', () => {
  // [how the clock moves after the sign-out, in hours from now]
  // biome-ignore format: one case per line reads as a table
  const moves: Array<[string, number[]]> = [
    ['forward past every lifetime, a sweep, then back', [746, 0]],
    ['back by a year', [-8760]],
    ['forward a day, back a day, forward again', [24, -24, 24, 0]],
  ];

  it.each(moves)('moved %s', async (_how, offsets) => {
    const h = await startHarness({ sessionSecret: 'x'.repeat(32) });
    try {
      const ann = await h.signUp('ann@example.com');
      const signIn = await h.call<{ idToken: string }>('POST', '/auth/sign-in', {
        provider: 'google',
        email: 'ann@example.com',
      });
      const spent = signIn.body.idToken;
      expect((await h.call('POST', '/auth/credential', { idToken: spent })).status).toBe(200);
      expect((await h.call('POST', '/auth/sign-out', undefined, ann.token)).status).toBe(200);
      for (const hours of offsets) {
        await h.admin('POST', '/admin/clock', { offsetMs: hours * HOUR });
        // A sign-in of someone else, which may sweep the table of refused tokens.
        await h.signUp(`someone-${hours}@example.com`).catch(() => undefined);
        const session = await h.call('GET', '/auth/session', undefined, ann.token);
        expect({ status: session.status, body: session.body }).toEqual({
          status: 401,
          body: shape('unauthenticated'),
        });
        const again = await h.call('POST', '/auth/credential', { idToken: spent });
        expect(again.status).toBe(401);
      }
    } finally {
      await h.close();
    }
  });

  it('a sign-out while another process holds the database ends the session at once, and for good', async () => {
    const dir = tempFolder();
    const secret = 'y'.repeat(32);
    let h = await startHarness({ dataDir: dir, lockWaitMs: 0, sessionSecret: secret });
    const ann = await h.signUp('ann@example.com');
    const other = new Database(databaseFile(dir));
    other.exec('BEGIN IMMEDIATE');
    try {
      const out = await h.call('POST', '/auth/sign-out', undefined, ann.token);
      expect(out.status).toBe(200);
      expect((await h.call('GET', '/auth/session', undefined, ann.token)).status).toBe(401);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    // Written once the lock is free (at the latest when the server closes): a restart keeps it.
    await h.close();
    h = await startHarness({ dataDir: dir, sessionSecret: secret });
    try {
      expect((await h.call('GET', '/auth/session', undefined, ann.token)).status).toBe(401);
    } finally {
      await h.close();
    }
  });
});
