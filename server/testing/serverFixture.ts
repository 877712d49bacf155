// A fixture for the server's own tests: an in-process server with sessions, and live clients.
import WebSocket from 'ws';
import { createServer, type RunningServer, type ServerOptions } from '../app';
import { createAccount, type JsonReply, requestJson } from './startServer';

export interface ServerFixture extends RunningServer {
  /** A request with an optional session token. */
  call<T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<JsonReply<T>>;
  admin<T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<JsonReply<T>>;
  signUp(email: string, provider?: 'google' | 'apple'): Promise<{ uid: string; token: string }>;
}

export async function startServerFixture(options: ServerOptions = {}): Promise<ServerFixture> {
  const server = await createServer({
    dataDir: ':memory:',
    port: 0,
    webDir: '/nonexistent',
    ...options,
  });
  const call: ServerFixture['call'] = (method, path, body, token) =>
    requestJson(
      method,
      `${server.url}${path}`,
      body,
      token ? { authorization: `Bearer ${token}` } : {},
    );
  return Object.assign(server, {
    call,
    admin: ((method, path, body) =>
      requestJson(method, `${server.url}${path}`, body, {
        authorization: `Bearer ${server.adminKey}`,
      })) as ServerFixture['admin'],
    async signUp(email: string, provider: 'google' | 'apple' = 'google') {
      const { uid, sessionToken } = await createAccount(server.url, {
        provider,
        email,
        name: email.split('@')[0],
      });
      return { uid, token: sessionToken };
    },
  });
}

export type LiveMessage = {
  id?: string | number | null;
  type: string;
  exists?: boolean;
  data?: Record<string, unknown>;
  value?: unknown;
  error?: { code: string; message: string };
};

/** A WebSocket client that keeps every message and can wait for the next matching one. */
export class LiveClient {
  readonly messages: LiveMessage[] = [];
  private readonly waiters: Array<{
    test: (m: LiveMessage) => boolean;
    done: (m: LiveMessage) => void;
  }> = [];
  private cursor = 0;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as LiveMessage;
      this.messages.push(message);
      this.flush();
    });
  }

  /** `autoPong: false` makes a client that reads everything but never answers a ping. */
  static open(url: string, options: { autoPong?: boolean } = {}): Promise<LiveClient> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/live`, {
      autoPong: options.autoPong ?? true,
    });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new LiveClient(ws)));
      ws.once('error', reject);
    });
  }

  send(message: unknown): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The next message after those already taken that matches. */
  next(test: (m: LiveMessage) => boolean = () => true, timeoutMs = 5000): Promise<LiveMessage> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('No matching live message arrived')),
        timeoutMs,
      );
      this.waiters.push({
        test,
        done: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
      });
      this.flush();
    });
  }

  /** Messages received so far and not yet taken by next(). */
  pending(): LiveMessage[] {
    return this.messages.slice(this.cursor);
  }

  close(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }

  private flush(): void {
    while (this.waiters.length > 0 && this.cursor < this.messages.length) {
      const message = this.messages[this.cursor++];
      const index = this.waiters.findIndex((w) => w.test(message));
      if (index >= 0) this.waiters.splice(index, 1)[0].done(message);
    }
  }
}

/** Live clients a test opens, signed in when given a session token, closed together after it. */
export function liveClients(url: () => string) {
  const open: LiveClient[] = [];
  return {
    async open(token?: string): Promise<LiveClient> {
      const client = await LiveClient.open(url());
      open.push(client);
      if (token) client.send({ op: 'auth', token });
      return client;
    },
    closeAll: () => Promise.all(open.splice(0).map((client) => client.close())),
  };
}
