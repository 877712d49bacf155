// Live listening over one WebSocket endpoint: the current state at once, then every change.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import type { AuthService } from './auth';
import {
  type DataStore,
  type DocPath,
  docKey,
  isRecord,
  lookupValuePath,
  parseDocPath,
  valueKey,
} from './documents';
import type { HttpError } from './errors';
import { mayRead, type Session } from './rules';

export const LIVE_PATH = '/live';

type ListenerId = string | number;

interface Listener {
  socket: LiveSocket;
  id: ListenerId;
  key: string;
  doc: DocPath | null;
  valuePath: string | null;
}

interface LiveSocket {
  ws: WebSocket;
  session: Session | null;
  listeners: Map<string, Listener>;
  alive: boolean;
}

const slot = (id: ListenerId) => `${typeof id}:${id}`;

function errorMessage(id: ListenerId | null, code: string, message: string): string {
  return JSON.stringify({ id, type: 'error', error: { code, message } });
}

export interface LiveOptions {
  store: DataStore;
  auth: AuthService;
  maxPayload: number;
  heartbeatMs?: number;
}

export class LiveHub {
  private readonly wss: WebSocketServer;
  private readonly sockets = new Set<LiveSocket>();
  private readonly byKey = new Map<string, Set<Listener>>();
  private readonly heartbeat: NodeJS.Timeout;
  private listenerCount = 0;

  constructor(private readonly options: LiveOptions) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: options.maxPayload });
    this.wss.on('connection', (ws) => this.accept(ws));
    // Sockets that miss one ping round are dropped with their listeners.
    this.heartbeat = setInterval(() => this.ping(), options.heartbeatMs ?? 30_000);
    this.heartbeat.unref();
  }

  /** For the HTTP server's 'upgrade' event; true when the request was ours. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== LIVE_PATH) return false;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    return true;
  }

  stats(): { sockets: number; listeners: number } {
    return { sockets: this.sockets.size, listeners: this.listenerCount };
  }

  /** Sends the new state to every listener of a key; called after each committed write. */
  notify(key: string): void {
    const listeners = this.byKey.get(key);
    if (!listeners || listeners.size === 0) return;
    const first = listeners.values().next().value!;
    const body = this.stateOf(first);
    for (const listener of [...listeners]) {
      if (listener.doc?.collection === 'users' && !this.stillAllowed(listener.socket)) {
        this.fail(listener, 'unauthenticated', 'The session has ended');
        continue;
      }
      this.send(listener, body);
    }
  }

  /** Ends the user-document listeners that a signed-out session holds. */
  endSession(jti: string): void {
    for (const socket of this.sockets) {
      if (socket.session?.jti !== jti) continue;
      socket.session = null;
      this.dropUserListeners(socket, 'unauthenticated', 'The session has ended');
    }
  }

  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const socket of this.sockets) socket.ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private accept(ws: WebSocket): void {
    const socket: LiveSocket = { ws, session: null, listeners: new Map(), alive: true };
    this.sockets.add(socket);
    ws.on('pong', () => {
      socket.alive = true;
    });
    ws.on('message', (data, isBinary) => this.receive(socket, data, isBinary));
    ws.on('close', () => this.drop(socket));
    ws.on('error', () => ws.terminate());
  }

  private drop(socket: LiveSocket): void {
    if (!this.sockets.delete(socket)) return;
    for (const listener of socket.listeners.values()) this.unregister(listener);
    socket.listeners.clear();
  }

  private ping(): void {
    for (const socket of this.sockets) {
      if (!socket.alive) {
        socket.ws.terminate();
        this.drop(socket);
        continue;
      }
      socket.alive = false;
      socket.ws.ping();
    }
  }

  private receive(socket: LiveSocket, data: RawData, isBinary: boolean): void {
    let message: unknown;
    try {
      message = isBinary ? undefined : JSON.parse(data.toString());
    } catch {
      message = undefined;
    }
    if (!isRecord(message) || typeof message.op !== 'string') {
      socket.ws.send(errorMessage(null, 'invalid-argument', 'Expected a JSON message with an op'));
      return;
    }
    const id = message.id;
    const validId =
      (typeof id === 'string' && id.length > 0 && id.length <= 200) || Number.isSafeInteger(id);
    switch (message.op) {
      case 'auth':
        this.authenticate(socket, message.token);
        return;
      case 'listen':
        if (!validId) break;
        this.listen(socket, id as ListenerId, message.kind, message.path);
        return;
      case 'unlisten':
        if (!validId) break;
        this.unlisten(socket, id as ListenerId);
        return;
      default:
        socket.ws.send(
          errorMessage(null, 'invalid-argument', `Unknown op "${message.op.slice(0, 40)}"`),
        );
        return;
    }
    socket.ws.send(
      errorMessage(null, 'invalid-argument', 'id must be a text of 1 to 200 characters'),
    );
  }

  private authenticate(socket: LiveSocket, token: unknown): void {
    const session = this.options.auth.verifySession(token);
    if ('status' in session) {
      socket.session = null;
      this.dropUserListeners(socket, session.code, session.message);
      socket.ws.send(errorMessage(null, session.code, session.message));
      return;
    }
    socket.session = session;
    // A different account on the same socket may not keep the previous one's documents.
    for (const listener of [...socket.listeners.values()]) {
      if (listener.doc && mayRead(session, listener.doc)) {
        this.fail(listener, 'permission-denied', 'A session may only use its own user document');
      }
    }
  }

  private listen(socket: LiveSocket, id: ListenerId, kind: unknown, path: unknown): void {
    const previous = socket.listeners.get(slot(id));
    if (previous) this.remove(previous);
    let listener: Listener;
    if (kind === 'doc') {
      const doc = parseDocPath(path);
      if (!doc) return void socket.ws.send(errorMessage(id, 'not-found', 'Unknown document path'));
      const refusal: HttpError | null = mayRead(this.liveSession(socket), doc);
      if (refusal) return void socket.ws.send(errorMessage(id, refusal.code, refusal.message));
      listener = { socket, id, key: docKey(doc), doc, valuePath: null };
    } else if (kind === 'value') {
      const valuePath = lookupValuePath(path);
      if (!valuePath)
        return void socket.ws.send(errorMessage(id, 'not-found', 'Unknown value path'));
      listener = { socket, id, key: valueKey(valuePath), doc: null, valuePath };
    } else {
      socket.ws.send(errorMessage(id, 'invalid-argument', 'kind must be "doc" or "value"'));
      return;
    }
    socket.listeners.set(slot(id), listener);
    let set = this.byKey.get(listener.key);
    if (!set) {
      set = new Set();
      this.byKey.set(listener.key, set);
    }
    set.add(listener);
    this.listenerCount++;
    this.send(listener, this.stateOf(listener));
  }

  private unlisten(socket: LiveSocket, id: ListenerId): void {
    const listener = socket.listeners.get(slot(id));
    if (listener) this.remove(listener);
  }

  private liveSession(socket: LiveSocket): Session | null {
    if (socket.session && !this.options.auth.isUnexpired(socket.session)) socket.session = null;
    return socket.session;
  }

  private stillAllowed(socket: LiveSocket): boolean {
    return this.liveSession(socket) !== null;
  }

  private dropUserListeners(socket: LiveSocket, code: string, message: string): void {
    for (const listener of [...socket.listeners.values()]) {
      if (listener.doc?.collection === 'users') this.fail(listener, code, message);
    }
  }

  private fail(listener: Listener, code: string, message: string): void {
    this.remove(listener);
    if (listener.socket.ws.readyState === listener.socket.ws.OPEN) {
      listener.socket.ws.send(errorMessage(listener.id, code, message));
    }
  }

  private remove(listener: Listener): void {
    listener.socket.listeners.delete(slot(listener.id));
    this.unregister(listener);
  }

  private unregister(listener: Listener): void {
    const set = this.byKey.get(listener.key);
    if (!set?.delete(listener)) return;
    this.listenerCount--;
    if (set.size === 0) this.byKey.delete(listener.key);
  }

  /** The message body after the id: serialised once per change, shared by all listeners. */
  private stateOf(listener: Listener): string {
    if (listener.doc) {
      const data = this.options.store.get(listener.doc);
      return data === null
        ? '"type":"snapshot","exists":false}'
        : `"type":"snapshot","exists":true,"data":${JSON.stringify(data)}}`;
    }
    const { exists, value } = this.options.store.getValue(listener.valuePath!);
    return exists
      ? `"type":"value","exists":true,"value":${JSON.stringify(value)}}`
      : '"type":"value","exists":false}';
  }

  private send(listener: Listener, body: string): void {
    const { ws } = listener.socket;
    if (ws.readyState !== ws.OPEN) return;
    ws.send(`{"id":${JSON.stringify(listener.id)},${body}`);
  }
}
