// Every failure of a remote request is one of these kinds, so callers can map it to
// their own outcome without guessing at vendor error types.
export type RequestFailureKind = 'network' | 'timeout' | 'status' | 'unreadable' | 'refused';

export class RequestError extends Error {
  readonly kind: RequestFailureKind;
  readonly status?: number;
  readonly code?: string;

  constructor(kind: RequestFailureKind, message: string, status?: number, code?: string) {
    super(message);
    this.name = 'RequestError';
    this.kind = kind;
    this.status = status;
    this.code = code;
  }
}
