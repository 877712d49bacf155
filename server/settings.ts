// Settings of the local backend, read from the environment.

import { isRecord } from './documents';

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the SQLite file and the key files; ':memory:' keeps everything in the process. */
  dataDir: string;
  webDir: string;
  sessionTtlHours: number;
  maxBodyBytes: number;
  /** Largest user document a session may write, in bytes of its JSON. */
  maxDocumentBytes: number;
  /** How long a request waits for the database while another process holds its lock, then 503. */
  lockWaitMs: number;
  /** Optional fixed signing secret; otherwise one is generated and kept in the data folder. */
  sessionSecret?: string;
  /** Optional fixed admin key; otherwise one is generated and kept in the data folder. */
  adminKey?: string;
  /** The app's runtime configuration served to the web build (never secrets). */
  appConfig: AppRuntimeConfig;
  /** Time to receive a request's headers, and all of it with its body; then 408 and closed. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /**
   * Time a kept-alive connection may sit between requests. Longer than the idle time of
   * common clients, so that they close first and never send on a connection being closed.
   */
  idleTimeoutMs: number;
  /** Largest analytics event (its request body); larger gets 413. */
  analyticsMaxEventBytes: number;
  /** Analytics events per account per minute (a token bucket); over it: 429. */
  analyticsRateLimit: number;
  /** Analytics events of all accounts together per minute. */
  analyticsGlobalRateLimit: number;
  /** Analytics events kept; older ones are deleted as new ones arrive. */
  analyticsMaxEvents: number;
  /** Analytics events kept of one account; its own oldest go first. */
  analyticsMaxEventsPerAccount: number;
  /** How long a refusal over a budget (429) waits before it is sent. */
  refusalDelayMs: number;
  /** Live listeners of one account's sockets together. */
  liveMaxListenersPerAccount: number;
  /** Document and ledger writes per account per second (twice that at once); over it: 429. */
  writeRateLimit: number;
  /** HTTP connections in all and per client address; at a limit the longest idle is closed. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Local accounts the server holds at most, and new ones per client address per minute. */
  maxAccounts: number;
  accountsRateLimit: number;
  /** Live listeners one socket may hold with a session, and without one. */
  liveMaxListeners: number;
  liveMaxListenersSignedOut: number;
  /** Live sockets one account may hold open at once, and one client address. */
  liveMaxSocketsPerAccount: number;
  /** Live sockets not signed in from one client address; beyond it the oldest is closed. */
  liveMaxSocketsPerAddress: number;
  /** Live sockets in all. */
  liveMaxSockets: number;
  /** Messages per second one live socket may send; listens per socket and per account. */
  liveMessagesPerSecond: number;
  liveListensPerSecond: number;
  liveAccountListensPerSecond: number;
  /** Bytes of live changes a second to one account's listeners, and to everyone's. */
  liveAccountBytesPerSecond: number;
  liveBytesPerSecond: number;
  /**
   * Whether the sign-in chooser asks for the access code on loopback too (a tunnel in front
   * of it, tests). Beyond loopback it always asks.
   */
  requireAccessCode: boolean;
  /** Optional fixed access code; otherwise one is generated and kept in the data folder. */
  accessCode?: string;
}

/** Whether a bind address only takes connections from this machine. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    bare === 'localhost' ||
    bare === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare) ||
    /^::ffff:127\./.test(bare)
  );
}

function flagSetting(env: Env, name: string): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  if (raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(`${name} must be 1 or 0 (got "${env[name]}")`);
}

export type AppRuntimeConfig = Record<string, unknown>;

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) {
    throw new Error(`${name} must be a whole number of at least ${min} (got "${raw}")`);
  }
  return n;
}

export function readSettings(env: Env = process.env): ServerSettings {
  const secret = env.QUILLABY_SESSION_SECRET;
  if (secret !== undefined && secret !== '' && secret.length < 32) {
    throw new Error('QUILLABY_SESSION_SECRET must be at least 32 characters long');
  }
  const adminKey = env.QUILLABY_ADMIN_KEY;
  if (adminKey !== undefined && adminKey !== '' && adminKey.length < 32) {
    throw new Error('QUILLABY_ADMIN_KEY must be at least 32 characters long');
  }
  const accessCode = env.QUILLABY_ACCESS_CODE?.trim();
  if (accessCode && normalAccessCode(accessCode).length < 8) {
    throw new Error('QUILLABY_ACCESS_CODE must hold at least 8 letters or digits');
  }
  const host = env.HOST || '127.0.0.1';
  const headersTimeoutMs = intSetting(env, 'QUILLABY_HEADERS_TIMEOUT_MS', 5000, 100);
  const requestTimeoutMs = intSetting(env, 'QUILLABY_REQUEST_TIMEOUT_MS', 10000, 100);
  if (requestTimeoutMs < headersTimeoutMs) {
    throw new Error('QUILLABY_REQUEST_TIMEOUT_MS must be at least QUILLABY_HEADERS_TIMEOUT_MS');
  }
  return {
    host,
    port: intSetting(env, 'PORT', 8787, 0),
    dataDir: env.QUILLABY_DATA_DIR || '.quillaby',
    webDir: env.QUILLABY_WEB_DIR || 'dist',
    sessionTtlHours: intSetting(env, 'QUILLABY_SESSION_TTL_HOURS', 720, 1),
    maxBodyBytes: intSetting(env, 'QUILLABY_MAX_BODY_BYTES', 65536, 1024),
    maxDocumentBytes: intSetting(env, 'QUILLABY_MAX_DOCUMENT_BYTES', 16384, 1024),
    lockWaitMs: intSetting(env, 'QUILLABY_LOCK_WAIT_MS', 2000, 0),
    sessionSecret: secret || undefined,
    adminKey: adminKey || undefined,
    appConfig: readAppConfig(env),
    headersTimeoutMs,
    requestTimeoutMs,
    idleTimeoutMs: intSetting(env, 'QUILLABY_IDLE_TIMEOUT_MS', 30000, 100),
    analyticsMaxEventBytes: intSetting(env, 'QUILLABY_ANALYTICS_MAX_EVENT_BYTES', 8192, 256),
    analyticsRateLimit: intSetting(env, 'QUILLABY_ANALYTICS_RATE_LIMIT', 600, 1),
    analyticsGlobalRateLimit: intSetting(env, 'QUILLABY_ANALYTICS_GLOBAL_RATE_LIMIT', 6000, 1),
    analyticsMaxEvents: intSetting(env, 'QUILLABY_ANALYTICS_MAX_EVENTS', 20000, 1),
    analyticsMaxEventsPerAccount: intSetting(
      env,
      'QUILLABY_ANALYTICS_MAX_EVENTS_PER_ACCOUNT',
      2000,
      1,
    ),
    writeRateLimit: intSetting(env, 'QUILLABY_WRITE_RATE_LIMIT', 10, 1),
    refusalDelayMs: intSetting(env, 'QUILLABY_REFUSAL_DELAY_MS', 250, 0),
    liveMaxListenersPerAccount: intSetting(env, 'QUILLABY_LIVE_MAX_LISTENERS_PER_ACCOUNT', 32, 1),
    maxConnections: intSetting(env, 'QUILLABY_MAX_CONNECTIONS', 8192, 1),
    maxConnectionsPerAddress: intSetting(env, 'QUILLABY_MAX_CONNECTIONS_PER_ADDRESS', 1024, 1),
    maxAccounts: intSetting(env, 'QUILLABY_MAX_ACCOUNTS', 10000, 1),
    accountsRateLimit: intSetting(env, 'QUILLABY_ACCOUNTS_RATE_LIMIT', 600, 1),
    liveMaxListeners: intSetting(env, 'QUILLABY_LIVE_MAX_LISTENERS', 16, 1),
    liveMaxListenersSignedOut: intSetting(env, 'QUILLABY_LIVE_MAX_LISTENERS_SIGNED_OUT', 4, 0),
    liveMaxSocketsPerAccount: intSetting(env, 'QUILLABY_LIVE_MAX_SOCKETS_PER_ACCOUNT', 8, 1),
    liveMaxSocketsPerAddress: intSetting(env, 'QUILLABY_LIVE_MAX_SOCKETS_PER_ADDRESS', 256, 1),
    liveMaxSockets: intSetting(env, 'QUILLABY_LIVE_MAX_SOCKETS', 4096, 1),
    liveMessagesPerSecond: intSetting(env, 'QUILLABY_LIVE_MESSAGES_PER_SECOND', 50, 1),
    liveListensPerSecond: intSetting(env, 'QUILLABY_LIVE_LISTENS_PER_SECOND', 10, 1),
    liveAccountListensPerSecond: intSetting(env, 'QUILLABY_LIVE_ACCOUNT_LISTENS_PER_SECOND', 40, 1),
    liveAccountBytesPerSecond: intSetting(
      env,
      'QUILLABY_LIVE_ACCOUNT_BYTES_PER_SECOND',
      128 * 1024,
      4096,
    ),
    liveBytesPerSecond: intSetting(env, 'QUILLABY_LIVE_BYTES_PER_SECOND', 32 * 1024 * 1024, 4096),
    requireAccessCode: flagSetting(env, 'QUILLABY_REQUIRE_ACCESS_CODE'),
    accessCode: accessCode || undefined,
  };
}

/** An access code as compared: letters and digits only, in capitals. */
export const normalAccessCode = (code: string) => code.replace(/[^0-9a-z]/gi, '').toUpperCase();

// The app's setting names (src/config/settings.ts) and how a text from the
// environment becomes their value. Only these names reach the page, so nothing
// else from QUILLABY_APP_CONFIG can leak into it.
type Kind = 'text' | 'number' | 'boolean';
const APP_FIELDS: Record<string, Kind> = {
  backend: 'text',
  localBackendUrl: 'text',
  generationBaseUrl: 'text',
  generationTimeoutMs: 'number',
  fontWaitMs: 'number',
  webIdToken: 'text',
  descriptionMaxLength: 'number',
  localAdsFail: 'boolean',
  supportEmail: 'text',
  instagramHandle: 'text',
  instagramUrl: 'text',
  developerName: 'text',
  developerUrl: 'text',
  ntpServer: 'text',
  appRegisteredName: 'text',
};
const NESTED_FIELDS: Record<string, string[]> = {
  rewardAdUnit: ['android', 'ios'],
  firebase: [
    'apiKey',
    'authDomain',
    'projectId',
    'storageBucket',
    'messagingSenderId',
    'appId',
    'measurementId',
    'databaseURL',
  ],
};

const upperSnake = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();

function convert(kind: Kind, value: unknown): unknown {
  if (kind === 'text') return typeof value === 'string' ? value : undefined;
  if (kind === 'number') {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
  }
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return undefined;
}

export function readAppConfig(env: Env): AppRuntimeConfig {
  let base: Record<string, unknown> = {};
  if (env.QUILLABY_APP_CONFIG) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(env.QUILLABY_APP_CONFIG);
    } catch {
      throw new Error('QUILLABY_APP_CONFIG must be a JSON object');
    }
    if (!isRecord(parsed)) throw new Error('QUILLABY_APP_CONFIG must be a JSON object');
    base = parsed;
  }
  const config: AppRuntimeConfig = { backend: 'local' };
  for (const [field, kind] of Object.entries(APP_FIELDS)) {
    const fromEnv = env[`QUILLABY_APP_${upperSnake(field)}`];
    const value = convert(kind, fromEnv ?? base[field]);
    if (value !== undefined) config[field] = value;
  }
  for (const [group, fields] of Object.entries(NESTED_FIELDS)) {
    const nested = isRecord(base[group]) ? base[group] : {};
    const out: Record<string, string> = {};
    for (const field of fields) {
      const value = env[`QUILLABY_APP_${upperSnake(group)}_${upperSnake(field)}`] ?? nested[field];
      if (typeof value === 'string') out[field] = value;
    }
    if (Object.keys(out).length > 0) config[group] = out;
  }
  if (config.backend !== 'firebase') config.backend = 'local';
  // The app's description limit follows this server's own generation service, unless the app
  // is told the limit or pointed at another service.
  if (config.descriptionMaxLength === undefined && config.generationBaseUrl === undefined) {
    const own = Number(env.QUILLABY_MAX_DESCRIPTION_CHARS);
    if (Number.isInteger(own) && own > 0) config.descriptionMaxLength = own;
  }
  return config;
}
