// The local backend: one Fastify server with the live WebSocket endpoint on the same port.

import type { Socket } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { AccessGate, readOrCreateAccessCode } from './accessCode';
import { registerAdminRoutes } from './admin';
import { AnalyticsSink } from './analytics';
import { registerApiRoutes } from './api';
import { AuthService, bearer } from './auth';
import { Clock } from './clock';
import { limitConnections } from './connections';
import type { Context } from './context';
import {
  ADMIN_KEY_FILE,
  type Db,
  IN_MEMORY,
  isBusy,
  openDatabase,
  readOrCreateKey,
  SECRET_FILE,
  serveWithoutWaiting,
  startCheckpointer,
} from './db';
import { DataStore } from './documents';
import { badRequest, HttpError, notFound, unauthenticated, writeRawError } from './errors';
import { lockDataDir } from './folderLock';
import { type GenerationPluginOptions, generationPlugin } from './generation';
import { RateLimiter } from './generation/rateLimit';
import { Ledger } from './ledger';
import { LiveHub } from './live';
import { databaseBusy, waitForLockedDatabase } from './lockWait';
import { secretMatches } from './secrets';
import { applySeed, DEFAULT_SEED_FILE, loadSeed } from './seed';
import { isLoopback, readSettings, type ServerSettings } from './settings';
import { registerWebRoutes } from './static';

/**
 * Any server setting may be given here next to the extra options. createServer takes the extras
 * out by name and lays the rest over the defaults.
 */
export interface ServerOptions extends Partial<ServerSettings> {
  seedFile?: string;
  /** Interval of the live sockets' pings. */
  heartbeatMs?: number;
  /** Where unexpected failures are reported; silent by default. */
  onError?: (error: unknown) => void;
  /** The generation service's options; like every other setting, nothing comes from the environment unless given. */
  generation?: GenerationPluginOptions;
}

export interface RunningServer {
  url: string;
  host: string;
  port: number;
  adminKey: string;
  /** The code the sign-in chooser asks for, or null when it asks for none (loopback). */
  accessCode: string | null;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * The order of the tests matters. The special cases come before the general range of client
 * errors, otherwise a body over the limit, status 413, would be answered as a plain 400.
 */
function toHttpError(error: FastifyError | HttpError): HttpError {
  if (error instanceof HttpError) return error;
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH' || error.statusCode === 414) {
    return new HttpError('uri-too-long', 'A part of the path is too long');
  }
  if (error.code === 'FST_ERR_BAD_URL') return badRequest('The path is not a valid URL');
  if (isBusy(error)) return databaseBusy();
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413) {
    return new HttpError('payload-too-large', 'The request body is too large');
  }
  if (error.statusCode === 415) {
    return new HttpError('unsupported-media-type', 'Send JSON with Content-Type: application/json');
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return badRequest(error.message);
  }
  // The client learns nothing of an unexpected failure; the error handler passes the original
  // error to onError instead.
  return new HttpError('internal', 'Internal error');
}

// JSON bodies; an empty body reads as none, and "__proto__" keys are refused.
function parseJson(text: string): unknown {
  // Routes that need no body work with undefined, while those that need an object refuse it
  // through their own checks.
  if (text.trim() === '') return undefined;
  try {
    // JSON.parse calls this function for keys at every depth, so a nested "__proto__" is found
    // too. The throw ends in the catch below, so the client gets the same 400 as for malformed
    // text.
    return JSON.parse(text, (key, value) => {
      if (key === '__proto__') throw new SyntaxError('__proto__');
      return value;
    });
  } catch {
    throw badRequest('The request body is not valid JSON');
  }
}

// What the HTTP parser gives up on never reaches the routes; it is answered here.
function clientErrorReply(error: NodeJS.ErrnoException): HttpError {
  // Node gives this code both when the headers are late and when the body is.
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return new HttpError('request-timeout', 'The request took too long to arrive');
  }
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    return new HttpError('headers-too-large', 'The request headers are too large');
  }
  return badRequest('The request is not valid HTTP');
}

const refusalPause = (ms: number) =>
  ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

/**
 * A browser blocks a cross-origin call that uses a header or method missing from these lists, so a
 * route that needs a new one must have it added here.
 */
const CORS_HEADERS = 'Authorization, Content-Type, X-Quillaby-Access-Code';
const CORS_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';

export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { seedFile, heartbeatMs, onError, generation, ...overrides } = options;
  const settings: ServerSettings = { ...readSettings({}), ...overrides };
  // A second server on the same folder would write behind this one's back: it stops here.
  const folderLock =
    settings.dataDir === IN_MEMORY ? null : lockDataDir(settings.dataDir, 'a Quillaby server');
  let db: Db;
  try {
    db = openDatabase(settings.dataDir);
  } catch (error) {
    folderLock?.release();
    throw error;
  }
  const adminKey = settings.adminKey ?? readOrCreateKey(settings.dataDir, ADMIN_KEY_FILE);
  const secret = settings.sessionSecret ?? readOrCreateKey(settings.dataDir, SECRET_FILE);

  const clock = new Clock();
  let live: LiveHub | undefined;
  const store = new DataStore(db, (key) => live?.notify(key));
  const auth = new AuthService(db, secret, settings.sessionTtlHours, clock);
  live = new LiveHub({
    store,
    auth,
    maxPayload: settings.maxBodyBytes,
    heartbeatMs,
    limits: {
      maxListeners: settings.liveMaxListeners,
      maxListenersPerAccount: settings.liveMaxListenersPerAccount,
      maxListenersSignedOut: settings.liveMaxListenersSignedOut,
      maxSocketsPerAccount: settings.liveMaxSocketsPerAccount,
      maxSocketsPerAddress: settings.liveMaxSocketsPerAddress,
      maxSockets: settings.liveMaxSockets,
      messagesPerSecond: settings.liveMessagesPerSecond,
      listensPerSecond: settings.liveListensPerSecond,
      accountListensPerSecond: settings.liveAccountListensPerSecond,
      ownerBytesPerSecond: settings.liveAccountBytesPerSecond,
      bytesPerSecond: settings.liveBytesPerSecond,
    },
  });
  const accessCode =
    settings.requireAccessCode || !isLoopback(settings.host)
      ? (settings.accessCode ?? readOrCreateAccessCode(settings.dataDir))
      : null;
  const seed = loadSeed(seedFile ?? DEFAULT_SEED_FILE);
  applySeed(db, store, seed, false);

  const ctx: Context = {
    settings,
    db,
    store,
    ledger: new Ledger(db, store),
    auth,
    analytics: new AnalyticsSink(
      db,
      settings.analyticsMaxEvents,
      settings.analyticsMaxEventsPerAccount,
    ),
    // Budgets refill by real time: the admin clock moves only what the rules judge.
    analyticsLimiter: new RateLimiter(settings.analyticsRateLimit, () => performance.now()),
    analyticsGlobalLimiter: new RateLimiter(settings.analyticsGlobalRateLimit, () =>
      performance.now(),
    ),
    // Two seconds' worth at once, not a minute's: a page of accounts is among the dearer
    // reads, and the chooser lists once per sign-in screen.
    listLimiter: new RateLimiter(
      settings.accountsRateLimit * 2,
      () => performance.now(),
      Math.max(2, Math.ceil((settings.accountsRateLimit * 2) / 30)),
    ),
    writeLimiter: new RateLimiter(
      settings.writeRateLimit * 60,
      () => performance.now(),
      settings.writeRateLimit * 2,
    ),
    accountLimiter: new RateLimiter(settings.accountsRateLimit, () => performance.now()),
    accountGlobalLimiter: new RateLimiter(settings.accountsRateLimit * 10, () => performance.now()),
    accessGate: accessCode === null ? null : new AccessGate(accessCode, () => Date.now()),
    live,
    clock,
    seed,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: settings.maxBodyBytes,
    // The longest id a document path allows; longer gets 414.
    routerOptions: { maxParamLength: 128 },
    // Slow or silent clients are closed: headers, and the whole request with its body,
    // must arrive in time (checked several times per limit), and an idle kept-alive
    // connection is closed. Replies may take as long as they need.
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, settings.headersTimeoutMs / 4)),
    },
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.idleTimeoutMs,
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      writeRawError(socket, clientErrorReply(error));
    },
    frameworkErrors: (error, _req, frameworkReply) => {
      // The framework's reply type carries the generics of no route in particular.
      const reply = frameworkReply as unknown as FastifyReply;
      const refusal = toHttpError(error);
      reply.code(refusal.status).header('access-control-allow-origin', '*');
      reply.send(refusal.toJSON());
    },
  });
  app.decorateRequest('session', null);

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch (error) {
      done(error as HttpError, undefined);
    }
  });

  app.addHook('onRequest', async (req) => {
    const access = req.routeOptions.config?.access;
    if (!access) return;
    const token = bearer(req.headers.authorization);
    if (access === 'admin') {
      if (!token || !secretMatches(adminKey, token)) throw unauthenticated('Admin key required');
      return;
    }
    if (token === undefined) {
      if (access === 'session') throw unauthenticated('Sign in first');
      return;
    }
    if (token === null) throw unauthenticated('Malformed Authorization header');
    const session = auth.verifySession(token);
    if ('status' in session) throw session;
    req.session = session;
  });

  // Any origin may call the API: it is authorised by bearer tokens, never by cookies.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('access-control-allow-origin', '*');
    return payload;
  });
  app.options('*', async (_req, reply) => {
    reply
      .code(204)
      .header('access-control-allow-methods', CORS_METHODS)
      .header('access-control-allow-headers', CORS_HEADERS)
      .header('access-control-max-age', '600');
    return reply.send();
  });

  app.setErrorHandler<FastifyError | HttpError>(async (error, _req, reply) => {
    const refusal = toHttpError(error);
    if (refusal.status >= 500 && refusal.code !== 'unavailable') onError?.(error);
    if (refusal.retryAfterSeconds !== undefined) {
      reply.header('retry-after', String(refusal.retryAfterSeconds));
    }
    // A client over a budget waits for its refusal: one that asks again at once, in a loop,
    // then costs the server a few requests a second per connection instead of thousands.
    if (refusal.status === 429) await refusalPause(settings.refusalDelayMs);
    return reply.code(refusal.status).send(refusal.toJSON());
  });

  waitForLockedDatabase(app, settings.lockWaitMs);
  registerApiRoutes(app, ctx);
  registerAdminRoutes(app, ctx);
  await app.register(generationPlugin, {
    env: {},
    refusalDelayMs: settings.refusalDelayMs,
    // The app sends its session with each generation request; the service counts per user.
    verifyIdentity: async (token) => {
      const session = auth.verifySession(token);
      return 'status' in session ? null : session.uid;
    },
    ...generation,
  });
  registerWebRoutes(app, {
    webDir: path.resolve(settings.webDir),
    publicDir: path.join(__dirname, 'public'),
    appConfig: settings.appConfig,
    notFound: (method, url) => notFound(`No route for ${method} ${url.split('?')[0]}`),
  });

  limitConnections(app.server, {
    maxConnections: settings.maxConnections,
    maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
  });
  app.server.on('upgrade', (req, socket, head) => {
    if (!live.handleUpgrade(req, socket, head)) {
      writeRawError(socket, notFound('Live updates are at /live'));
    }
  });

  // Started last, so that no failure above leaves its timer running.
  const checkpointer = startCheckpointer(db, settings.dataDir, { onError });
  serveWithoutWaiting(db);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await live.close();
    await checkpointer.stop();
    db.close();
    folderLock?.release();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  folderLock?.setUrl(url);

  let closing: Promise<void> | undefined;
  return {
    url,
    host: settings.host,
    port,
    adminKey,
    accessCode,
    app,
    close() {
      closing ??= (async () => {
        await live.close();
        await app.close();
        auth.close();
        await checkpointer.stop();
        db.close();
        folderLock?.release();
      })();
      return closing;
    },
  };
}
