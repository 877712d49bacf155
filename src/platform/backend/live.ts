import { settings } from '../../config/settings';
import type { ListenHandle } from './handle';
import { getLocalSession, onLocalSessionChange } from './session';
import { openWebSocket, type WebSocketLike } from './transport';

type LiveKind = 'doc' | 'value';

interface LiveMessage {
  type: 'snapshot' | 'value';
  exists: boolean;
  data?: Record<string, unknown>;
  value?: unknown;
}

export interface LiveOptions {
  url: () => string;
  getToken: () => Promise<string | null>;
  open: (url: string) => WebSocketLike;
  initialDelayMs?: number;
  maxDelayMs?: number;
}

export interface LiveConnection {
  listen(kind: LiveKind, path: string, onMessage: (message: LiveMessage) => void): ListenHandle;
  // Drops the socket and opens a new one (a new session must authenticate afresh).
  reconnect(): void;
  // For tests and diagnostics: whether a socket or a reconnect timer exists.
  isActive(): boolean;
}

interface Listener {
  kind: LiveKind;
  path: string;
  onMessage: (message: LiveMessage) => void;
}

const CONNECTING = 0;
const OPEN = 1;

// One shared socket for every live listening. It opens with the first listener and
// closes with the last; after a drop it comes back with back-off and listens again,
// so every listener receives the current state once more.
export function createLiveConnection(options: LiveOptions): LiveConnection {
  const initialDelay = options.initialDelayMs ?? 250;
  const maxDelay = options.maxDelayMs ?? 10000;
  const listeners = new Map<string, Listener>();
  let socket: WebSocketLike | null = null;
  let ready = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let attempt = 0;
  let nextId = 0;

  function send(ws: WebSocketLike, message: unknown): void {
    if (ws.readyState !== OPEN) return;
    try {
      ws.send(JSON.stringify(message));
    } catch {
      // A failed send shows up as a close, which reconnects.
    }
  }

  function sendListen(ws: WebSocketLike, id: string, listener: Listener): void {
    send(ws, { op: 'listen', id, kind: listener.kind, path: listener.path });
  }

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function detach(ws: WebSocketLike): void {
    ws.onmessage = null;
    ws.onclose = null;
    ws.onerror = null;
    // Browsers complain about a socket closed while it connects: it closes once open.
    if (ws.readyState === CONNECTING) {
      ws.onopen = () => ws.close();
      return;
    }
    ws.onopen = null;
    try {
      ws.close();
    } catch {
      // Closing a socket that never opened may throw; it is gone either way.
    }
  }

  function scheduleReconnect(): void {
    if (listeners.size === 0 || timer !== undefined) return;
    const delay = Math.min(maxDelay, initialDelay * 2 ** attempt);
    attempt += 1;
    timer = setTimeout(() => {
      timer = undefined;
      if (listeners.size > 0 && !socket) connect();
    }, delay);
  }

  function handleMessage(raw: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    const { id, type } = message as { id?: unknown; type?: unknown };
    if (typeof id !== 'string') return;
    const listener = listeners.get(id);
    if (!listener) return;
    if (type === 'error') {
      // The server has ended this listening; the owner keeps its last value.
      listeners.delete(id);
      if (listeners.size === 0) shutdown();
      return;
    }
    if (type === 'snapshot' || type === 'value') listener.onMessage(message as LiveMessage);
  }

  function connect(): void {
    clearTimer();
    let ws: WebSocketLike;
    try {
      ws = options.open(options.url());
    } catch {
      scheduleReconnect();
      return;
    }
    socket = ws;
    ready = false;
    ws.onopen = () => {
      options.getToken().then(
        (token) => {
          if (socket !== ws) return;
          attempt = 0;
          if (token) send(ws, { op: 'auth', token });
          ready = true;
          for (const [id, listener] of listeners) sendListen(ws, id, listener);
        },
        () => undefined,
      );
    };
    ws.onmessage = (event) => {
      if (socket === ws) handleMessage(event.data);
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      ready = false;
      scheduleReconnect();
    };
    ws.onerror = () => {
      // A close event follows every error.
    };
  }

  function shutdown(): void {
    clearTimer();
    attempt = 0;
    const ws = socket;
    socket = null;
    ready = false;
    if (ws) detach(ws);
  }

  return {
    listen(kind, path, onMessage) {
      nextId += 1;
      const id = `l${nextId}`;
      const listener: Listener = { kind, path, onMessage };
      listeners.set(id, listener);
      if (socket && ready) sendListen(socket, id, listener);
      else if (!socket && timer === undefined) connect();
      return {
        stop() {
          if (!listeners.delete(id)) return;
          if (socket && ready) send(socket, { op: 'unlisten', id });
          if (listeners.size === 0) shutdown();
        },
      };
    },
    reconnect() {
      shutdown();
      if (listeners.size > 0) connect();
    },
    isActive() {
      return socket !== null || timer !== undefined;
    },
  };
}

export function liveUrl(httpUrl: string): string {
  return `${httpUrl.replace(/^http/i, 'ws')}/live`;
}

export const live: LiveConnection = createLiveConnection({
  url: () => liveUrl(settings.localBackendUrl),
  getToken: getLocalSession,
  open: openWebSocket,
});

onLocalSessionChange(() => live.reconnect());
