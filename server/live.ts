// Live listening over one WebSocket endpoint: the current state at once, then every change.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { clientAddress } from './addresses';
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
import { HttpError, writeRawError } from './errors';
import { DeliveryQueue } from './liveQueue';
import { mayRead, type Session } from './rules';

const LIVE_PATH = '/live';

type ListenerId = string | number;

interface Listener {
  socket: LiveSocket;
  /** The account it counts against, if its socket had signed in when it began. */
  account: string | null;
  id: ListenerId;
  key: string;
  doc: DocPath | null;
  valuePath: string | null;
}

interface LiveSocket {
  ws: WebSocket;
  /** The connection under it: corked while a turn of changes goes out. */
  raw: Duplex;
  /** Names the socket as the owner of its messages until it signs in. */
  serial: number;
  address: string;
  /** Messages, and listens (each reads a document and sends a snapshot), it may still send. */
  messages: Bucket;
  listens: Bucket;
  session: Session | null;
  /** The account this socket counts against, from its first accepted session on. */
  uid: string | null;
  listeners: Map<string, Listener>;
  /**
   * Set to false when a ping goes out and back to true by the pong.
   */
  alive: boolean;
}

// A client that stops reading while changes keep coming is dropped rather than buffered.
const MAX_BUFFERED_BYTES = 1 << 20;
// Changes wait (coalesced, one per listener) rather than pile up past this much unsent
// output, so a slow reader costs about this plus one message, not a backlog.
const SOFT_BUFFERED_BYTES = 64 * 1024;

/** A token bucket of one socket: `burst` at once, refilled at `perSecond`. */
interface Bucket {
  tokens: number;
  at: number;
}

function take(bucket: Bucket, rate: { perSecond: number; burst: number }, now: number): boolean {
  bucket.tokens = Math.min(rate.burst, bucket.tokens + ((now - bucket.at) * rate.perSecond) / 1000);
  bucket.at = now;
  if (bucket.tokens < 1) return false;
  bucket.tokens -= 1;
  return true;
}
// Closed for breaking the socket limits (a WebSocket "policy violation").
const CLOSE_POLICY = 1008;

/**
 * The type is part of the key because 1 and "1" are different ids: they become number:1 and
 * string:1 and can be held side by side.
 */
const slot = (id: ListenerId) => `${typeof id}:${id}`;

function errorMessage(id: ListenerId | null, code: string, message: string): string {
  return JSON.stringify({ id, type: 'error', error: { code, message } });
}

interface LiveLimits {
  /** Listeners of one socket with a session, and without one. */
  maxListeners: number;
  /** Listeners of one account's sockets together. */
  maxListenersPerAccount: number;
  maxListenersSignedOut: number;
  /** Open sockets of one account, of one client address before sign-in, and in all. */
  maxSocketsPerAccount: number;
  maxSocketsPerAddress: number;
  maxSockets: number;
  /** Messages per second one socket may send (twice that at once); over it: closed. */
  messagesPerSecond: number;
  /** Listens per second of one socket, and of one account's sockets together. */
  listensPerSecond: number;
  accountListensPerSecond: number;
  /** Bytes of changes a second (twice that at once) to one owner's listeners, and to all. */
  ownerBytesPerSecond: number;
  bytesPerSecond: number;
}

const rateOf = (perSecond: number) => ({ perSecond, burst: perSecond * 2 });

export interface LiveOptions {
  store: DataStore;
  auth: AuthService;
  maxPayload: number;
  heartbeatMs?: number;
  limits: LiveLimits;
}

export class LiveHub {
  private readonly wss: WebSocketServer;
  private readonly sockets = new Set<LiveSocket>();
  private readonly byKey = new Map<string, Set<Listener>>();
  // Sockets not signed in, per client address, oldest first: the oldest make room for new ones.
  private readonly signedOut = new Map<string, Set<LiveSocket>>();
  private readonly accountListens = new Map<string, Bucket>();
  private serials = 0;
  private readonly byAccount = new Map<string, number>();
  private readonly listenersByAccount = new Map<string, number>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly queue: DeliveryQueue<Listener>;
  private listenerCount = 0;
  // The connection corked by the current turn of changes: the messages of its listeners
  // that go out one after another are one write. It is written out before the next
  // connection's, so the write's cost counts in the turn's time.
  private corked: Duplex | null = null;

  constructor(private readonly options: LiveOptions) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: options.maxPayload });
    this.wss.on('connection', (ws, req: IncomingMessage) =>
      this.accept(ws, req.socket, addressOf(req)),
    );
    // Handshakes that ws refuses get the server's own error shape.
    this.wss.on('wsClientError', (error, socket) => {
      writeRawError(socket, new HttpError('invalid-argument', error.message));
    });
    this.queue = new DeliveryQueue<Listener>({
      targets: (key) => this.byKey.get(key) ?? [],
      keyOf: (listener) => listener.key,
      owner: (listener) => listener.socket.uid ?? `socket:${listener.socket.serial}`,
      ready: (listener) => {
        const { ws } = listener.socket;
        return ws.readyState !== ws.OPEN || ws.bufferedAmount <= SOFT_BUFFERED_BYTES;
      },
      body: (key) => this.stateOfKey(key),
      send: (listener, body) => this.deliver(listener, body),
      flush: () => this.uncork(),
      ownerBytes: rateOf(options.limits.ownerBytesPerSecond),
      totalBytes: rateOf(options.limits.bytesPerSecond),
    });
    // Sockets that miss one ping round are dropped with their listeners.
    this.heartbeat = setInterval(() => this.ping(), options.heartbeatMs ?? 30_000);
    this.heartbeat.unref();
  }

  /** For the HTTP server's 'upgrade' event; true when the request was ours. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== LIVE_PATH) return false;
    // Before sign-in a socket is known only by its address, which many clients may share
    // (loopback, a tunnel): at the address's limit the oldest of its signed-out sockets
    // makes room, so holding sockets open locks nobody out. Signed-in sockets count
    // against their account instead.
    const { limits } = this.options;
    const address = addressOf(req);
    const held = this.signedOut.get(address);
    if (held && held.size >= limits.maxSocketsPerAddress) this.evictOldest(held);
    if (this.sockets.size >= limits.maxSockets && !this.evictAnySignedOut()) {
      writeRawError(socket, new HttpError('resource-exhausted', 'Too many live connections', 5));
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    return true;
  }

  private evictOldest(held: Set<LiveSocket>): void {
    const [oldest] = held;
    if (!oldest) return;
    oldest.ws.send(
      errorMessage(null, 'resource-exhausted', 'Too many live connections before sign-in'),
    );
    oldest.ws.close(CLOSE_POLICY, 'too many connections');
    this.drop(oldest);
  }

  private evictAnySignedOut(): boolean {
    let largest: Set<LiveSocket> | undefined;
    for (const held of this.signedOut.values())
      if (!largest || held.size > largest.size) largest = held;
    if (!largest) return false;
    this.evictOldest(largest);
    return true;
  }

  stats(): { sockets: number; listeners: number } {
    return { sockets: this.sockets.size, listeners: this.listenerCount };
  }

  /**
   * Called after each committed write: the key's listeners get its new state once the
   * writer has been answered.
   */
  notify(key: string): void {
    if (this.byKey.has(key)) this.queue.add(key);
    else this.queue.forget(key);
  }

  private deliver(listener: Listener, body: string): void {
    // Unlistened or dropped since the change was queued.
    if (listener.socket.listeners.get(slot(listener.id)) !== listener) return;
    if (listener.doc?.collection === 'users' && !this.stillAllowed(listener.socket)) {
      this.fail(listener, 'unauthenticated', 'The session has ended');
      return;
    }
    const { raw } = listener.socket;
    if (this.corked !== raw) {
      this.uncork();
      raw.cork();
      this.corked = raw;
    }
    this.send(listener, body);
  }

  private uncork(): void {
    this.corked?.uncork();
    this.corked = null;
  }

  /** Ends the user-document listeners that a signed-out session holds. */
  endSession(jti: string): void {
    // One session may be open on several sockets, so the scan goes on after a match. The sockets
    // stay connected and keep their other listeners.
    for (const socket of this.sockets) {
      if (socket.session?.jti !== jti) continue;
      socket.session = null;
      this.dropUserListeners(socket, 'unauthenticated', 'The session has ended');
    }
  }

  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    this.queue.clear();
    // Connections are ended first, so that wss.close() is not left waiting for clients that stay
    // connected.
    for (const socket of this.sockets) socket.ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private accept(ws: WebSocket, raw: Duplex, address: string): void {
    const now = Date.now();
    const { limits } = this.options;
    const socket: LiveSocket = {
      ws,
      raw,
      serial: ++this.serials,
      address,
      messages: { tokens: limits.messagesPerSecond * 2, at: now },
      listens: { tokens: limits.listensPerSecond * 2, at: now },
      session: null,
      uid: null,
      listeners: new Map(),
      alive: true,
    };
    this.sockets.add(socket);
    this.holdSignedOut(socket);
    ws.on('pong', () => {
      socket.alive = true;
    });
    ws.on('message', (data, isBinary) => this.receive(socket, data, isBinary));
    ws.on('close', () => this.drop(socket));
    ws.on('error', () => ws.terminate());
  }

  private drop(socket: LiveSocket): void {
    if (!this.sockets.delete(socket)) return;
    this.releaseSignedOut(socket);
    if (socket.uid !== null) count(this.byAccount, socket.uid, -1);
    for (const listener of socket.listeners.values()) this.unregister(listener);
    socket.listeners.clear();
  }

  private holdSignedOut(socket: LiveSocket): void {
    let held = this.signedOut.get(socket.address);
    if (!held) {
      held = new Set();
      this.signedOut.set(socket.address, held);
    }
    held.add(socket);
  }

  private releaseSignedOut(socket: LiveSocket): void {
    const held = this.signedOut.get(socket.address);
    if (held?.delete(socket) && held.size === 0) this.signedOut.delete(socket.address);
  }

  private ping(): void {
    for (const socket of this.sockets) {
      // Still false means that the last ping got no pong. At the default interval a silent peer is
      // dropped 30 to 60 seconds after it stops answering.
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
    // A socket refused by a limit may still have messages in flight while it closes.
    if (!this.sockets.has(socket)) return;
    const { limits } = this.options;
    const now = Date.now();
    const rate = { perSecond: limits.messagesPerSecond, burst: limits.messagesPerSecond * 2 };
    if (!take(socket.messages, rate, now)) {
      socket.ws.send(errorMessage(null, 'resource-exhausted', 'Too many live messages'));
      socket.ws.close(CLOSE_POLICY, 'too many messages');
      this.drop(socket);
      return;
    }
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
    if (socket.uid !== session.uid) {
      if ((this.byAccount.get(session.uid) ?? 0) >= this.options.limits.maxSocketsPerAccount) {
        const refusal = 'Too many live connections for this account';
        socket.ws.send(errorMessage(null, 'resource-exhausted', refusal));
        socket.ws.close(CLOSE_POLICY, 'too many connections');
        this.drop(socket);
        return;
      }
      if (socket.uid !== null) count(this.byAccount, socket.uid, -1);
      else this.releaseSignedOut(socket);
      socket.uid = session.uid;
      count(this.byAccount, session.uid, 1);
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
    // Each listen reads its document and sends a whole snapshot: it has a budget of its own,
    // per socket and per account.
    const { limits } = this.options;
    const rate = { perSecond: limits.listensPerSecond, burst: limits.listensPerSecond * 2 };
    const now = Date.now();
    const allowed =
      take(socket.listens, rate, now) &&
      (socket.uid === null || this.takeAccountListen(socket.uid, now));
    if (!allowed) {
      socket.ws.send(errorMessage(id, 'resource-exhausted', 'Too many listens; try again shortly'));
      return;
    }
    const previous = socket.listeners.get(slot(id));
    if (previous) this.remove(previous);
    let listener: Listener;
    if (kind === 'doc') {
      const doc = parseDocPath(path);
      if (!doc) return void socket.ws.send(errorMessage(id, 'not-found', 'Unknown document path'));
      const refusal: HttpError | null = mayRead(this.liveSession(socket), doc);
      if (refusal) return void socket.ws.send(errorMessage(id, refusal.code, refusal.message));
      listener = { socket, account: socket.uid, id, key: docKey(doc), doc, valuePath: null };
    } else if (kind === 'value') {
      const valuePath = lookupValuePath(path);
      if (!valuePath)
        return void socket.ws.send(errorMessage(id, 'not-found', 'Unknown value path'));
      listener = {
        socket,
        account: socket.uid,
        id,
        key: valueKey(valuePath),
        doc: null,
        valuePath,
      };
    } else {
      socket.ws.send(errorMessage(id, 'invalid-argument', 'kind must be "doc" or "value"'));
      return;
    }
    const limit = this.liveSession(socket)
      ? this.options.limits.maxListeners
      : this.options.limits.maxListenersSignedOut;
    if (socket.listeners.size >= limit) {
      const refusal = `At most ${limit} listeners on one connection${socket.session ? '' : ' before sign-in'}`;
      socket.ws.send(errorMessage(id, 'resource-exhausted', refusal));
      return;
    }
    const perAccount = this.options.limits.maxListenersPerAccount;
    if (
      listener.account !== null &&
      (this.listenersByAccount.get(listener.account) ?? 0) >= perAccount
    ) {
      const refusal = `At most ${perAccount} listeners for one account`;
      socket.ws.send(errorMessage(id, 'resource-exhausted', refusal));
      return;
    }
    if (listener.account !== null) count(this.listenersByAccount, listener.account, 1);
    socket.listeners.set(slot(id), listener);
    let set = this.byKey.get(listener.key);
    if (!set) {
      set = new Set();
      this.byKey.set(listener.key, set);
    }
    set.add(listener);
    this.listenerCount++;
    const { ws } = socket;
    // A backed-up socket, or an owner past its byte budget, gets its first snapshot in its
    // turn, like any change.
    if (ws.bufferedAmount > SOFT_BUFFERED_BYTES || !this.queue.allows(listener)) {
      this.queue.enqueue(listener);
      return;
    }
    const body = this.stateOfKey(listener.key);
    this.queue.charge(listener, body.length);
    this.send(listener, body);
  }

  private takeAccountListen(uid: string, now: number): boolean {
    const perSecond = this.options.limits.accountListensPerSecond;
    let bucket = this.accountListens.get(uid);
    if (!bucket) {
      if (this.accountListens.size >= 10_000) this.accountListens.clear();
      bucket = { tokens: perSecond * 2, at: now };
      this.accountListens.set(uid, bucket);
    }
    return take(bucket, { perSecond, burst: perSecond * 2 }, now);
  }

  private unlisten(socket: LiveSocket, id: ListenerId): void {
    const listener = socket.listeners.get(slot(id));
    if (listener) this.remove(listener);
  }

  private liveSession(socket: LiveSocket): Session | null {
    // Expiry is noticed on use, not by a timer. An expired session's user listeners stay
    // registered until the next change of their document, when deliver() ends them.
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
    if (listener.account !== null) count(this.listenersByAccount, listener.account, -1);
    if (set.size === 0) this.byKey.delete(listener.key);
  }

  /** The message body after the id: serialised once per change, shared by all listeners. */
  private stateOfKey(key: string): string {
    const listener = this.byKey.get(key)?.values().next().value;
    // No listener left: nothing will be sent.
    if (!listener) return '"type":"value","exists":false}';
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
    // Measured before sending, so one message may still carry the buffer past the limit; the next
    // send then ends the connection.
    if (ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      ws.terminate();
      this.drop(listener.socket);
      return;
    }
    // Completes the object whose rest stateOf() built: id "r1" and value 8 give
    // {"id":"r1","type":"value","exists":true,"value":8}.
    ws.send(`{"id":${JSON.stringify(listener.id)},${body}`);
  }
}

function addressOf(req: IncomingMessage): string {
  return clientAddress(req.socket.remoteAddress);
}

function count(map: Map<string, number>, key: string, change: number): void {
  // Entries that reach zero are deleted, so the maps do not grow with addresses and accounts that
  // have left.
  const next = (map.get(key) ?? 0) + change;
  if (next > 0) map.set(key, next);
  else map.delete(key);
}
