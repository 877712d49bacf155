// The transport used to reach the local backend. The defaults are the platform's own
// fetch and WebSocket; tests swap in Node-backed ones because the jest environments
// replace fetch with a stub and have no WebSocket.

interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

interface FetchResponseLike {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponseLike>;

export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

type WebSocketFactory = (url: string) => WebSocketLike;

interface Transport {
  fetch?: FetchLike;
  webSocket?: WebSocketFactory;
}

const overrides: Transport = {};

export function configureTransport(next: Transport): void {
  if ('fetch' in next) overrides.fetch = next.fetch;
  if ('webSocket' in next) overrides.webSocket = next.webSocket;
}

export function currentFetch(): FetchLike {
  if (overrides.fetch) return overrides.fetch;
  // The platform fetch matches FetchLike structurally; its Response has more than we use.
  return globalThis.fetch as unknown as FetchLike;
}

export function openWebSocket(url: string): WebSocketLike {
  if (overrides.webSocket) return overrides.webSocket(url);
  const Ctor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (!Ctor) throw new Error('WebSocket is not available');
  return new Ctor(url);
}
