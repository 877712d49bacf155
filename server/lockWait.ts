// Requests that find the database locked by another process wait for it off the thread.
import type { FastifyInstance } from 'fastify';
import { isBusy } from './db';
import { HttpError } from './errors';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const waiting = new WeakMap<FastifyInstance, { count: number }>();

/** Requests of this server now waiting for the database (for the operator's stats). */
export const waitingForLock = (app: FastifyInstance): number => waiting.get(app)?.count ?? 0;

/** The refusal once the lock stayed taken too long; nothing was written. */
export const databaseBusy = () =>
  new HttpError('unavailable', 'The database is locked by another process; try again shortly', 1);

/**
 * Every route's handler is run again, after a growing pause, while it fails with
 * SQLITE_BUSY, for up to `waitMs`; then the reply is 503 with Retry-After. A busy
 * statement changed nothing (each write is one transaction, refused as a whole), so
 * running the handler again is safe, and meanwhile the thread serves everyone else.
 * Must be added before the routes.
 */
export function waitForLockedDatabase(app: FastifyInstance, waitMs: number): void {
  const state = { count: 0 };
  waiting.set(app, state);
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = async function retrying(this: FastifyInstance, req, reply) {
      const deadline = Date.now() + waitMs;
      // Short pauses first: the server's own checkpoint holds the lock for milliseconds.
      for (let attempt = 0; ; attempt++) {
        const pause = Math.min(2 ** Math.floor(attempt / 4), 50);
        try {
          return await handler.call(this, req, reply);
        } catch (error) {
          if (!isBusy(error)) throw error;
          const left = deadline - Date.now();
          if (left <= 0) throw databaseBusy();
          state.count++;
          try {
            await sleep(Math.min(pause, left));
          } finally {
            state.count--;
          }
        }
      }
    };
  });
}
