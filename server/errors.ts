// Every refusal leaves the server as `{ error: { code, message } }` with a fitting status.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

export type ErrorCode =
  | 'invalid-argument'
  | 'unauthenticated'
  | 'permission-denied'
  | 'access-code-required'
  | 'not-found'
  | 'request-timeout'
  | 'already-exists'
  | 'already-granted'
  | 'payload-too-large'
  | 'uri-too-long'
  | 'unsupported-media-type'
  | 'rate-limited'
  | 'resource-exhausted'
  | 'headers-too-large'
  | 'unavailable'
  | 'internal';

const STATUS: Record<ErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'access-code-required': 403,
  'not-found': 404,
  'request-timeout': 408,
  'already-exists': 409,
  'already-granted': 409,
  'payload-too-large': 413,
  'uri-too-long': 414,
  'unsupported-media-type': 415,
  'rate-limited': 429,
  'resource-exhausted': 429,
  'headers-too-large': 431,
  internal: 500,
  unavailable: 503,
};

export class HttpError extends Error {
  readonly status: number;
  constructor(
    readonly code: ErrorCode,
    message: string,
    /** Sent as Retry-After: when a refused request may be tried again (429, 503). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.status = STATUS[code];
  }

  toJSON(): { error: { code: ErrorCode; message: string } } {
    return { error: { code: this.code, message: this.message } };
  }
}

export const badRequest = (message: string) => new HttpError('invalid-argument', message);
export const unauthenticated = (message: string) => new HttpError('unauthenticated', message);
export const forbidden = (message: string) => new HttpError('permission-denied', message);
export const notFound = (message: string) => new HttpError('not-found', message);

/**
 * Answers on a bare socket (a refused upgrade, a request the HTTP parser gave up on) in the
 * same shape as every other refusal, then closes it.
 */
export function writeRawError(socket: Duplex, error: HttpError): void {
  if (socket.writable) {
    const body = JSON.stringify(error.toJSON());
    const retry =
      error.retryAfterSeconds === undefined ? '' : `Retry-After: ${error.retryAfterSeconds}\r\n`;
    socket.write(
      `HTTP/1.1 ${error.status} ${STATUS_CODES[error.status] ?? ''}\r\n` +
        'Connection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
        `Access-Control-Allow-Origin: *\r\n${retry}` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
