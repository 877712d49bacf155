import { settings } from '../../config/settings';
import { RequestError } from './errors';
import { getLocalSession } from './session';
import { currentFetch, type FetchLike } from './transport';

const BACKEND_TIMEOUT_MS = 15000;

export interface JsonRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH';
  body?: unknown;
  headers?: Record<string, string>;
  timeoutMs: number;
  fetch?: FetchLike;
}

// One JSON request with a hard time limit. Resolves with the parsed reply of a 2xx
// status; every other outcome rejects with a RequestError.
export async function requestJson(url: string, request: JsonRequest): Promise<unknown> {
  const fetchImpl = request.fetch ?? currentFetch();
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const headers: Record<string, string> = { ...request.headers };
  let body: string | undefined;
  if (request.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(request.body);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Racing a timer as well as aborting: not every fetch honours the signal while the
  // body is still streaming.
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new RequestError('timeout', `no reply within ${request.timeoutMs} ms`));
    }, request.timeoutMs);
  });
  const exchange = (async () => {
    let response: Awaited<ReturnType<FetchLike>>;
    try {
      response = await fetchImpl(url, {
        method: request.method,
        headers,
        body,
        signal: controller?.signal,
      });
    } catch (error) {
      throw new RequestError('network', errorText(error));
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new RequestError('network', errorText(error), response.status);
    }
    if (!response.ok) {
      throw new RequestError('status', `HTTP ${response.status}`, response.status, errorCode(text));
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new RequestError('unreadable', 'the reply is not JSON', response.status);
    }
  })();
  try {
    return await Promise.race([exchange, expiry]);
  } finally {
    clearTimeout(timer);
    // The losing side of the race must not surface as an unhandled rejection.
    exchange.catch(() => {});
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function errorCode(text: string): string | undefined {
  try {
    const parsed = JSON.parse(text) as { error?: { code?: unknown } };
    return typeof parsed?.error?.code === 'string' ? parsed.error.code : undefined;
  } catch {
    return undefined;
  }
}

// A request to the local backend, with the session when one exists (or the one given).
export async function localRequest(
  method: JsonRequest['method'],
  path: string,
  body?: unknown,
  { session, headers = {} }: { session?: string; headers?: Record<string, string> } = {},
): Promise<unknown> {
  const token = session ?? (await getLocalSession());
  return requestJson(`${settings.localBackendUrl}${path}`, {
    method,
    body,
    headers: token ? { ...headers, Authorization: `Bearer ${token}` } : headers,
    timeoutMs: BACKEND_TIMEOUT_MS,
  });
}

// Builds a URL path from segments that may hold any text (uids come from outside).
export function pathOf(...segments: string[]): string {
  return segments.map((segment) => `/${encodeURIComponent(segment)}`).join('');
}
