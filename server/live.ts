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
import { HttpError, writeRawError } from './errors';
import { DeliveryQueue } from './liveQueue';
import { mayRead, type Session } from './rules';

export const LIVE_PATH = '/live';

type ListenerId = string | number;

/**
 * One of doc and valuePath is set and the other is null; stateOf() reads the store by whichever it
 * is. The same object sits in its socket's map and in the hub's byKey set, so both must change
 * together.
 */
interface Listener {
  socket: LiveSocket;
  id: ListenerId;
  key: string;
  doc: DocPath | null;
  valuePath: string | null;
}

interface LiveSocket {
  ws: WebSocket;
  address: string;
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

export interface LiveLimits {
  /** Listeners of one socket with a session, and without one. */
  maxListeners: number;
  maxListenersSignedOut: number;
  /** Open sockets of one account, and of one client address. */
  maxSocketsPerAccount: number;
  maxSocketsPerAddress: number;
}

export interface LiveOptions {
  store: DataStore;
  auth: AuthService;
  maxPayload: number;
  heartbeatMs?: number;
  limits: LiveLimits;
}

/**
 * Listeners are indexed twice: by socket, for limits and cleanup, and by key, to find who hears of
 * a write. A write reaches clients through notify(), the queue, deliver() and send(), while the
 * first state after a listen goes straight to send().
 */
export class LiveHub {
  private readonly wss: WebSocketServer;
  private readonly sockets = new Set<LiveSocket>();
  private readonly byKey = new Map<string, Set<Listener>>();
  private readonly byAddress = new Map<string, number>();
  private readonly byAccount = new Map<string, number>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly queue: DeliveryQueue<Listener>;
  private listenerCount = 0;

  constructor(private readonly options: LiveOptions) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: options.maxPayload });
    this.wss.on('connection', (ws, req: IncomingMessage) => this.accept(ws, addressOf(req)));
    // Handshakes that ws refuses get the server's own error shape.
    this.wss.on('wsClientError', (error, socket) => {
      writeRawError(socket, new HttpError('invalid-argument', error.message));
    });
    this.queue = new DeliveryQueue<Listener>({
      // Listeners under one key read the same document or value, so the first one's state serves
      // them all. The targets are copied because listeners may come and go while a long delivery
      // spans several turns.
      resolve: (key) => {
        const listeners = this.byKey.get(key);
        if (!listeners || listeners.size === 0) return null;
        const targets = [...listeners];
        return { body: this.stateOf(targets[0]), targets };
      },
      send: (listener, body) => this.deliver(listener, body),
    });
    // Sockets that miss one ping round are dropped with their listeners.
    this.heartbeat = setInterval(() => this.ping(), options.heartbeatMs ?? 30_000);
    // The timer alone does not keep the process running.
    this.heartbeat.unref();
  }

  /** For the HTTP server's 'upgrade' event; true when the request was ours. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== LIVE_PATH) return false;
    const address = addressOf(req);
    // Checked before the handshake, while a plain HTTP refusal can still be sent; the count itself
    // goes up in accept(). With a limit of 5, the sixth socket is answered here.
    if ((this.byAddress.get(address) ?? 0) >= this.options.limits.maxSocketsPerAddress) {
      writeRawError(
        socket,
        new HttpError('resource-exhausted', 'Too many live connections from this address', 5),
      );
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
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
  }

  /**
   * Compares the listener object, not just its id: listening again under the same id makes a new
   * object, so an older body still in the queue does not reach the replacement.
   */
  private deliver(listener: Listener, body: string): void {
    // Unlistened or dropped since the change was queued.
    if (listener.socket.listeners.get(slot(listener.id)) !== listener) return;
    if (listener.doc?.collection === 'users' && !this.stillAllowed(listener.socket)) {
      this.fail(listener, 'unauthenticated', 'The session has ended');
      return;
    }
    this.send(listener, body);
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

  private accept(ws: WebSocket, address: string): void {
    const socket: LiveSocket = {
      ws,
      address,
      session: null,
      uid: null,
      listeners: new Map(),
      alive: true,
    };
    this.sockets.add(socket);
    count(this.byAddress, address, 1);
    ws.on('pong', () => {
      socket.alive = true;
    });
    ws.on('message', (data, isBinary) => this.receive(socket, data, isBinary));
    ws.on('close', () => this.drop(socket));
    // A 'close' event follows, and its handler above does the cleanup.
    ws.on('error', () => ws.terminate());
  }

  private drop(socket: LiveSocket): void {
    // Reached from the 'close' event as well as from ping(), send() and authenticate(), so it can
    // run twice for one socket. The delete succeeds once, which keeps the counts from going down
    // twice.
    if (!this.sockets.delete(socket)) return;
    count(this.byAddress, socket.address, -1);
    if (socket.uid !== null) count(this.byAccount, socket.uid, -1);
    for (const listener of socket.listeners.values()) this.unregister(listener);
    socket.listeners.clear();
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
    // Zero is a valid id; fractions and the empty text are not. A bad id breaks out of the switch
    // to the refusal at the end, which carries a null id because there is no usable one to echo.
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
    // The result is a session or an error, told apart by its status property. A refused token also
    // ends the session held before, but socket.uid stays, so the socket still counts against that
    // account.
    if ('status' in session) {
      socket.session = null;
      this.dropUserListeners(socket, session.code, session.message);
      socket.ws.send(errorMessage(null, session.code, session.message));
      return;
    }
    // A new session of the same account skips the limit, so an account at its maximum can still
    // renew the sessions of sockets it holds. A change of account moves the socket from one count
    // to the other.
    if (socket.uid !== session.uid) {
      if ((this.byAccount.get(session.uid) ?? 0) >= this.options.limits.maxSocketsPerAccount) {
        const refusal = 'Too many live connections for this account';
        socket.ws.send(errorMessage(null, 'resource-exhausted', refusal));
        socket.ws.close(CLOSE_POLICY, 'too many connections');
        // Frees the listeners and counts now, since the closing handshake may delay the 'close'
        // event.
        this.drop(socket);
        return;
      }
      if (socket.uid !== null) count(this.byAccount, socket.uid, -1);
      socket.uid = session.uid;
      count(this.byAccount, session.uid, 1);
    }
    socket.session = session;
    // A different account on the same socket may not keep the previous one's documents.
    for (const listener of [...socket.listeners.values()]) {
      // mayRead() returns a refusal or null, so a truthy result means the new session may not have
      // this document.
      if (listener.doc && mayRead(session, listener.doc)) {
        this.fail(listener, 'permission-denied', 'A session may only use its own user document');
      }
    }
  }

  private listen(socket: LiveSocket, id: ListenerId, kind: unknown, path: unknown): void {
    // The old listener goes before the new request is checked. A replacement therefore does not
    // count twice against the limit, but a refused one leaves nothing under that id.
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
    // liveSession() clears an expired session, so socket.session in the message below agrees with
    // the limit chosen here.
    const limit = this.liveSession(socket)
      ? this.options.limits.maxListeners
      : this.options.limits.maxListenersSignedOut;
    if (socket.listeners.size >= limit) {
      const refusal = `At most ${limit} listeners on one connection${socket.session ? '' : ' before sign-in'}`;
      socket.ws.send(errorMessage(id, 'resource-exhausted', refusal));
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
    // Registering and reading the state happen in one synchronous run, so no write of this process
    // falls between them unnoticed. A change already queued for the key may send the same state
    // again.
    this.send(listener, this.stateOf(listener));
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
    // A listener that is already gone stops here, so listenerCount falls once per listener. An
    // emptied set is deleted because notify() tests for the key alone.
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

/**
 * Connections without a known remote address share one key, and so one limit.
 */
function addressOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

function count(map: Map<string, number>, key: string, change: number): void {
  // Entries that reach zero are deleted, so the maps do not grow with addresses and accounts that
  // have left.
  const next = (map.get(key) ?? 0) + change;
  if (next > 0) map.set(key, next);
  else map.delete(key);
}
