// The routes that the app's adapters call.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readNumber } from '../src/platform/backend/numbers';
import { ACCESS_CODE_HEADER } from './accessCode';
import { clientAddress } from './addresses';
import { readEvent } from './analytics';
import { readEmail, readNewAccount, readProvider } from './auth';
import type { Context } from './context';
import { type DocData, type DocPath, isRecord, lookupDocPath, lookupValuePath } from './documents';
import { badRequest, HttpError, notFound } from './errors';
import { isLedgerAmount, type LedgerOutcome } from './ledger';
import {
  checkCreate,
  checkLastDailyReward,
  checkReplace,
  checkUpdate,
  MAX_LEDGER_AMOUNT,
  MAX_TOKENS,
  mayRead,
  ownDocument,
} from './rules';

interface DocParams {
  collection: string;
  id: string;
}

const ACCOUNTS_PAGE = 100;
const ACCOUNTS_PAGE_MAX = 500;

function pageNumber(
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
  name: string,
) {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw badRequest(`${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

export function docPathOf(params: DocParams): DocPath {
  const p = lookupDocPath(params.collection, params.id);
  if (!p) throw notFound(`No document path ${params.collection}/${params.id}`);
  return p;
}

// Firestore's own limits on a document's values, so that nothing is stored here that the
// production database would refuse.
const MAX_DEPTH = 20;

function valueProblem(value: unknown, depth: number, inArray: boolean): string | null {
  if (Array.isArray(value)) {
    if (inArray) return 'an array may not hold another array';
    if (depth > MAX_DEPTH) return `values may be nested at most ${MAX_DEPTH} deep`;
    for (const item of value) {
      const problem = valueProblem(item, depth + 1, true);
      if (problem) return problem;
    }
  } else if (isRecord(value)) {
    if (depth > MAX_DEPTH) return `values may be nested at most ${MAX_DEPTH} deep`;
    for (const item of Object.values(value)) {
      const problem = valueProblem(item, depth + 1, false);
      if (problem) return problem;
    }
  }
  return null;
}

export function readData(body: unknown): DocData {
  if (!isRecord(body) || !isRecord(body.data)) {
    throw badRequest('Expected a JSON object { "data": { … } }');
  }
  const problem = valueProblem(body.data, 0, false);
  if (problem) throw badRequest(`Not a Firestore document: ${problem}`);
  return body.data as DocData;
}

const refuse = (error: HttpError | null) => {
  if (error) throw error;
};

function ledgerReply(outcome: LedgerOutcome) {
  if (outcome.ok) return { ok: true, tokens: outcome.tokens };
  if (outcome.reason === 'not-found') throw notFound('The user document does not exist');
  if (outcome.reason === 'out-of-range') {
    throw badRequest(`The balance would leave the whole numbers from 0 to ${MAX_TOKENS}`);
  }
  if (outcome.reason === 'bad-daily-reward') {
    throw badRequest(`daily_reward is not a whole number from 0 to ${MAX_LEDGER_AMOUNT}`);
  }
  throw new HttpError('already-granted', 'The daily reward was already granted');
}

// Read as the ledger reads numbers (a text may spell one), then held to whole tokens.
function operand(body: Record<string, unknown>, field: string): number {
  const n = readNumber(body[field]);
  if (!isLedgerAmount(n)) {
    throw badRequest(`${field} must be a whole number from 1 to ${MAX_LEDGER_AMOUNT}`);
  }
  return n;
}

export function registerApiRoutes(app: FastifyInstance, ctx: Context): void {
  const { auth, store, ledger, clock } = ctx;
  const session = { config: { access: 'session' as const } };
  const optional = { config: { access: 'optional' as const } };
  // Beyond loopback the chooser's three calls need the access code before anything else.
  const chooser = {
    onRequest: async (req: FastifyRequest) => {
      ctx.accessGate?.check(req.headers[ACCESS_CODE_HEADER], clientAddress(req.ip));
    },
  };

  // Each write of an account (and its fan-out to every listener of the document) comes
  // out of that account's budget, before any work is done.
  const takeWrite = (uid: string) => {
    const decision = ctx.writeLimiter.take(uid);
    if (!decision.allowed) {
      throw new HttpError(
        'rate-limited',
        'Too many writes; try again shortly',
        decision.retryAfterSeconds,
      );
    }
  };

  // Sign-in stand-in
  // The chooser's list comes a page at a time: however many accounts there are, one
  // listing reads and sends at most a page.
  app.get<{ Querystring: { provider?: string; limit?: string; offset?: string } }>(
    '/auth/accounts',
    chooser,
    async (req) => {
      const listing = ctx.listLimiter.take(clientAddress(req.ip));
      if (!listing.allowed) {
        throw new HttpError(
          'rate-limited',
          'Too many account listings; try again shortly',
          listing.retryAfterSeconds,
        );
      }
      const provider = req.query.provider ? readProvider(req.query.provider) : undefined;
      const limit = pageNumber(req.query.limit, ACCOUNTS_PAGE, 1, ACCOUNTS_PAGE_MAX, 'limit');
      const offset = pageNumber(req.query.offset, 0, 0, Number.MAX_SAFE_INTEGER, 'offset');
      const page = auth.listAccounts(provider, { limit, offset });
      return page.next === null ? { accounts: page.accounts } : page;
    },
  );

  app.post('/auth/accounts', chooser, async (req, reply) => {
    const input = readNewAccount(req.body);
    const existing = auth.findAccount(input.provider, input.email);
    if (existing) return { account: existing };
    // A new account is a row for good: rows have a budget per client and for everyone.
    if (auth.accountCount() >= ctx.settings.maxAccounts) {
      throw new HttpError('resource-exhausted', 'This server holds as many accounts as it may');
    }
    const own = ctx.accountLimiter.take(clientAddress(req.ip));
    const decision = own.allowed ? ctx.accountGlobalLimiter.take('all') : own;
    if (!decision.allowed) {
      throw new HttpError(
        'rate-limited',
        'Too many new accounts; try again later',
        decision.retryAfterSeconds,
      );
    }
    const { account, created } = auth.addAccount(input);
    reply.code(created ? 201 : 200);
    return { account };
  });

  app.post('/auth/sign-in', chooser, async (req) => {
    if (!isRecord(req.body)) throw badRequest('Expected { provider, email }');
    const provider = readProvider(req.body.provider);
    const { idToken, user, nonce } = auth.signIn(provider, readEmail(req.body.email));
    if (provider !== 'apple') return { idToken, user };
    // Apple gives the name and e-mail alongside the identity token, any of them possibly null.
    return {
      idToken,
      user,
      nonce,
      email: user.email,
      fullName: { givenName: user.givenName, familyName: user.familyName },
    };
  });

  app.post('/auth/credential', async (req) => {
    if (!isRecord(req.body)) throw badRequest('Expected { idToken }');
    return auth.credential(req.body.idToken, req.body.nonce);
  });

  app.get('/auth/session', session, async (req) => ({
    uid: req.session!.uid,
    provider: req.session!.provider,
    expiresAt: req.session!.exp,
  }));

  app.post('/auth/sign-out', session, async (req) => {
    auth.revoke(req.session!);
    ctx.live.endSession(req.session!.jti);
    return { ok: true };
  });

  // Documents
  app.get<{ Params: DocParams }>('/docs/:collection/:id', optional, async (req) => {
    const p = docPathOf(req.params);
    refuse(mayRead(req.session, p));
    const data = store.get(p);
    return data === null ? { exists: false } : { exists: true, data };
  });

  // A whole-document write, as Firestore's set: a creation where there is no document,
  // otherwise a replacement that the rules judge as an update.
  app.put<{ Params: DocParams }>('/docs/:collection/:id', optional, async (req) => {
    const p = docPathOf(req.params);
    refuse(ownDocument(req.session, p));
    takeWrite(req.session!.uid);
    const data = readData(req.body);
    // Every later write of the document (a daily reward, an update) rewrites it whole, so
    // its size is a budget of its own, far above the few hundred bytes the app stores.
    if (Buffer.byteLength(JSON.stringify(data)) > ctx.settings.maxDocumentBytes) {
      throw new HttpError(
        'payload-too-large',
        `A document may hold at most ${ctx.settings.maxDocumentBytes} bytes`,
      );
    }
    // Read and written in one synchronous step, so no other request lands in between.
    const stored = store.get(p);
    if (stored !== null) {
      refuse(checkReplace(data, stored, clock.now()));
      store.set(p, data);
      return { ok: true };
    }
    refuse(checkCreate(data, clock.now()));
    // Only another process writing straight into the data folder could get here first.
    if (!store.create(p, data)) {
      throw new HttpError('already-exists', 'The document already exists');
    }
    return { ok: true };
  });

  app.patch<{ Params: DocParams }>('/docs/:collection/:id', optional, async (req) => {
    const p = docPathOf(req.params);
    refuse(ownDocument(req.session, p));
    takeWrite(req.session!.uid);
    const patch = readData(req.body);
    // Read and written in one synchronous step, so no other request lands in between.
    const stored = store.get(p);
    if (stored === null) throw notFound('The document does not exist');
    refuse(checkUpdate(patch, stored, clock.now()));
    if (!store.update(p, patch)) throw notFound('The document does not exist');
    return { ok: true };
  });

  // Token ledger
  const ledgerRoute = <B>(op: string, run: (p: DocPath, body: Record<string, unknown>) => B) =>
    app.post<{ Params: { uid: string } }>(`/ledger/users/:uid/${op}`, session, async (req) => {
      const p = docPathOf({ collection: 'users', id: req.params.uid });
      refuse(ownDocument(req.session, p));
      takeWrite(req.session!.uid);
      if (!isRecord(req.body)) throw badRequest('Expected a JSON object');
      return run(p, req.body);
    });

  ledgerRoute('credit', (p, body) => ledgerReply(ledger.credit(p, operand(body, 'amount'))));
  ledgerRoute('spend', (p, body) => ledgerReply(ledger.spend(p, operand(body, 'cost'))));
  ledgerRoute('daily', (p, body) => {
    refuse(checkLastDailyReward(body.lastDailyReward, clock.now()));
    const previous = body.previous ?? null;
    if (previous !== null && (typeof previous !== 'number' || !Number.isFinite(previous))) {
      throw badRequest('previous must be a time in milliseconds or null');
    }
    return ledgerReply(ledger.daily(p, body.lastDailyReward as number, previous));
  });

  // Realtime values
  app.get<{ Params: { '*': string } }>('/rtdb/*', optional, async (req) => {
    const path = lookupValuePath(req.params['*']);
    if (!path) throw notFound('Unknown value path');
    return store.getValue(path);
  });

  // Analytics sink: the app sends events only while signed in, so they need a session;
  // one event is small, and each session has its own rate.
  app.post(
    '/analytics/events',
    {
      ...session,
      bodyLimit: Math.min(ctx.settings.analyticsMaxEventBytes, ctx.settings.maxBodyBytes),
    },
    async (req) => {
      const { name, params } = readEvent(req.body);
      // Per account, whatever number of sessions it opens, and for all accounts together.
      const own = ctx.analyticsLimiter.take(req.session!.uid);
      const decision = own.allowed ? ctx.analyticsGlobalLimiter.take('all') : own;
      if (!decision.allowed) {
        throw new HttpError(
          'rate-limited',
          'Too many analytics events; try again later',
          decision.retryAfterSeconds,
        );
      }
      ctx.analytics.record(name, params, req.session!.uid, clock.now());
      return { ok: true };
    },
  );

  app.get('/config.json', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return ctx.settings.appConfig;
  });
}
