import {
  admin as adminCall,
  createAccount,
  startTestServer,
} from '../../../../server/testing/startServer';
import { settings } from '../../../config/settings';
import { createMemoryStorage } from '../../storage/memory';
import { configureSessionStorage, setLocalSession } from '../session';
import { configureTransport } from '../transport';
import { nodeFetch, nodeWebSocket } from './nodeTransport';

// The real local backend for a test file: a child process with an in-memory database,
// with the app's transport pointed at it.

interface TestUser {
  uid: string;
  sessionToken: string;
}

export interface LocalBackend {
  url: string;
  // A new signed-in account whose document holds `fields` (null: no document);
  // its session becomes the app's.
  signIn(fields?: Record<string, unknown> | null): Promise<TestUser>;
  admin(method: 'GET' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
  userDoc(uid: string): Promise<Record<string, unknown> | undefined>;
  setUserDoc(uid: string, data: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
}

let accounts = 0;

// `env`: the server's own settings, e.g. to make it ask for its access code.
export async function startLocalBackend(env: Record<string, string> = {}): Promise<LocalBackend> {
  const server = await startTestServer(env);
  configureTransport({ fetch: nodeFetch, webSocket: nodeWebSocket });
  configureSessionStorage(createMemoryStorage());
  settings.localBackendUrl = server.url;

  const admin = (method: string, path: string, body?: unknown) =>
    adminCall(server.url, server.adminKey, method, path, body);

  async function setUserDoc(uid: string, data: Record<string, unknown>): Promise<void> {
    await admin('PUT', `/admin/docs/users/${uid}`, { data });
  }

  return {
    url: server.url,
    admin,
    setUserDoc,
    async signIn(fields = { tokens: 10, lastDailyReward: 0 }) {
      accounts += 1;
      const user = await createAccount(server.url, {
        provider: 'google',
        email: `user${accounts}-${Date.now()}@example.com`,
        name: `User ${accounts}`,
      });
      if (fields) await setUserDoc(user.uid, { name: `User ${accounts}`, ...fields });
      await setLocalSession(user.sessionToken);
      return user;
    },
    async userDoc(uid) {
      const reply = (await admin('GET', `/admin/docs/users/${uid}`)) as {
        exists: boolean;
        data?: Record<string, unknown>;
      };
      return reply.exists ? reply.data : undefined;
    },
    stop: () => server.stop(),
  };
}
