// The operator's API: any allowed document, the reward amount, accounts, events, clock, seed.
import type { FastifyInstance } from 'fastify';
import { docPathOf, readData } from './api';
import { readProvider } from './auth';
import type { Context } from './context';
import { IN_MEMORY, walSize } from './db';
import { isRecord, type JsonValue, lookupValuePath } from './documents';
import { badRequest, notFound } from './errors';
import { waitingForLock } from './lockWait';
import { applySeed } from './seed';

function optionalInt(value: string | undefined, field: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw badRequest(`${field} must be a whole number`);
  return n;
}

interface DocParams {
  collection: string;
  id: string;
}

export function registerAdminRoutes(app: FastifyInstance, ctx: Context): void {
  const { store, clock } = ctx;
  const admin = { config: { access: 'admin' as const } };

  app.get<{ Params: DocParams }>('/admin/docs/:collection/:id', admin, async (req) => {
    const data = store.get(docPathOf(req.params));
    return data === null ? { exists: false } : { exists: true, data };
  });

  app.put<{ Params: DocParams }>('/admin/docs/:collection/:id', admin, async (req) => {
    const p = docPathOf(req.params);
    store.set(p, readData(req.body));
    return { ok: true };
  });

  app.patch<{ Params: DocParams }>('/admin/docs/:collection/:id', admin, async (req) => {
    const p = docPathOf(req.params);
    if (!store.update(p, readData(req.body))) throw notFound('The document does not exist');
    return { ok: true };
  });

  const valuePath = (rest: string) => {
    const path = lookupValuePath(rest);
    if (!path) throw notFound('Unknown value path');
    return path;
  };

  app.get<{ Params: { '*': string } }>('/admin/rtdb/*', admin, async (req) =>
    store.getValue(valuePath(req.params['*'])),
  );

  app.put<{ Params: { '*': string } }>('/admin/rtdb/*', admin, async (req) => {
    const path = valuePath(req.params['*']);
    if (!isRecord(req.body) || !('value' in req.body)) throw badRequest('Expected { "value": … }');
    store.setValue(path, req.body.value as JsonValue);
    return store.getValue(path);
  });

  app.delete<{ Params: { '*': string } }>('/admin/rtdb/*', admin, async (req) => {
    store.setValue(valuePath(req.params['*']), null);
    return { exists: false };
  });

  app.get<{ Querystring: { provider?: string } }>('/admin/accounts', admin, async (req) => ({
    accounts: ctx.auth.listAccounts(
      req.query.provider ? readProvider(req.query.provider) : undefined,
    ).accounts,
  }));

  app.get<{ Querystring: { name?: string; since?: string; uid?: string; limit?: string } }>(
    '/admin/analytics/events',
    admin,
    async (req) => ({
      events: ctx.analytics.list({
        name: req.query.name || undefined,
        uid: req.query.uid || undefined,
        since: optionalInt(req.query.since, 'since'),
        limit: optionalInt(req.query.limit, 'limit'),
      }),
    }),
  );

  app.get('/admin/stats', admin, async () => ctx.live.stats());
  app.get('/admin/database', admin, async () => ({
    walBytes: ctx.settings.dataDir === IN_MEMORY ? 0 : walSize(ctx.settings.dataDir),
    waitingForLock: waitingForLock(app),
  }));

  const clockState = () => ({ now: clock.now(), offsetMs: clock.offset });
  app.get('/admin/clock', admin, async () => clockState());
  app.post('/admin/clock', admin, async (req) => {
    const offsetMs = isRecord(req.body) ? req.body.offsetMs : undefined;
    if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) {
      throw badRequest('Expected { "offsetMs": number }');
    }
    clock.setOffset(offsetMs);
    return clockState();
  });

  app.post('/admin/seed', admin, async (req) => {
    const reset = isRecord(req.body) && req.body.reset === true;
    const changed = applySeed(ctx.db, store, ctx.seed, reset);
    return { applied: changed.length > 0 };
  });
}
