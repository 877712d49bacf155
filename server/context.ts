import type { AccessGate } from './accessCode';
import type { AnalyticsSink } from './analytics';
import type { AuthService } from './auth';
import type { Clock } from './clock';
import type { Db } from './db';
import type { DataStore } from './documents';
import type { RateLimiter } from './generation/rateLimit';
import type { Ledger } from './ledger';
import type { LiveHub } from './live';
import type { Session } from './rules';
import type { Seed } from './seed';
import type { ServerSettings } from './settings';

/** Who may call a route: a session, optionally a session, or the operator's admin key. */
type RouteAccess = 'session' | 'optional' | 'admin';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: RouteAccess;
  }
  interface FastifyRequest {
    session: Session | null;
  }
}

export interface Context {
  settings: ServerSettings;
  db: Db;
  store: DataStore;
  ledger: Ledger;
  auth: AuthService;
  analytics: AnalyticsSink;
  /** Analytics events per account, and of all accounts together. */
  analyticsLimiter: RateLimiter;
  analyticsGlobalLimiter: RateLimiter;
  /** Listings of the sign-in chooser per client address (it lists once per sign-in screen). */
  listLimiter: RateLimiter;
  /** Document and ledger writes per account. */
  writeLimiter: RateLimiter;
  /** New local accounts per client address, and of all clients together. */
  accountLimiter: RateLimiter;
  accountGlobalLimiter: RateLimiter;
  /** Guards the sign-in chooser when the server is reachable beyond loopback. */
  accessGate: AccessGate | null;
  live: LiveHub;
  clock: Clock;
  seed: Seed;
}
