// The sign-in stand-in: local accounts in place of Google and Apple, and signed session tokens.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock';
import { type Db, isBusy } from './db';
import { isRecord } from './documents';
import { badRequest, type HttpError, notFound, unauthenticated } from './errors';
import type { Session } from './rules';
import { Uptime } from './uptime';

export type Provider = 'google' | 'apple';
const PROVIDERS: readonly Provider[] = ['google', 'apple'];

export interface Account {
  provider: Provider;
  uid: string;
  id: string;
  name: string;
  email: string;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
}

interface AccountRow {
  provider: Provider;
  email: string;
  uid: string;
  id: string;
  name: string;
  given_name: string | null;
  family_name: string | null;
  photo: string | null;
}

const ID_TOKEN_TTL_MS = 10 * 60 * 1000;
/**
 * Exactly 32 characters, so a five-bit value indexes one of them. Reordering them would change the
 * uid that uidFor derives for the same account.
 */
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * Collects bits in value and emits a character as soon as five are waiting. Bytes FF 00: the first
 * gives 31, "7", and leaves three bits, 7; the second makes 1792 with eleven bits, which gives 28,
 * "4", then 0, "A", and leaves one bit. Bits left over at the end are dropped, without padding.
 */
function base32(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
    // Keeps just the unread bits, at most four, so the next shift stays below 4096 and value
    // cannot outgrow the 32-bit operators.
    value &= (1 << bits) - 1;
  }
  return out;
}

/**
 * Applied before hashing, inserting and looking up, so spellings that differ in case or outer
 * spaces meet the same row; the table's key compares the text exactly.
 */
const normalEmail = (email: string) => email.trim().toLowerCase();

/** The same provider and e-mail always give the same 28-character uid. */
function uidFor(provider: Provider, email: string): string {
  const digest = createHash('sha256')
    .update(`${provider}:${normalEmail(email)}`)
    .digest();
  return base32(digest).slice(0, 28);
}

/** A numeric provider user id, as Google's `id` looks. */
function providerIdFor(provider: Provider, email: string): string {
  // The "id:" prefix makes this digest differ from the one in uidFor, so the two identifiers do
  // not reveal a common start.
  const digest = createHash('sha256')
    .update(`id:${provider}:${normalEmail(email)}`)
    .digest();
  // Nine bytes are 72 bits, beyond what a number holds exactly, hence BigInt. The remainder has at
  // most 20 digits and is padded back to 20, so with the leading 1 the id has 21 digits: a
  // remainder of 42 becomes 1, eighteen zeros, 42.
  const n = BigInt(`0x${digest.subarray(0, 9).toString('hex')}`) % 10n ** 20n;
  return `1${n.toString().padStart(20, '0')}`;
}

/**
 * Renames the snake_case columns and leaves out created_at, which SELECT * also returns.
 */
const toAccount = (row: AccountRow): Account => ({
  provider: row.provider,
  uid: row.uid,
  id: row.id,
  name: row.name,
  email: row.email,
  givenName: row.given_name,
  familyName: row.family_name,
  photo: row.photo,
});

interface TokenPayload {
  typ: 'id' | 'session';
  sub: string;
  prv: Provider;
  jti: string;
  iat: number;
  exp: number;
  /** The server's uptime at issue: the token also ends once it has been running its lifetime. */
  iu: number;
  nonce?: string;
}

export interface NewAccount {
  provider: Provider;
  name: string;
  email: string;
  givenName?: string | null;
  familyName?: string | null;
  photo?: string | null;
}

/**
 * An absent field and an explicit null both become null, while an empty string is kept as it is.
 * Anything else that is not a string is refused, not converted.
 */
function optionalText(body: Record<string, unknown>, field: string, max: number): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max) {
    throw badRequest(`${field} must be a text of at most ${max} characters`);
  }
  return value;
}

/**
 * The match is exact, so "Google" with a capital is refused. PROVIDERS is widened to strings
 * because includes would not accept an arbitrary string otherwise.
 */
export function readProvider(value: unknown): Provider {
  if (typeof value === 'string' && (PROVIDERS as readonly string[]).includes(value)) {
    return value as Provider;
  }
  throw badRequest('provider must be "google" or "apple"');
}

export function readEmail(value: unknown): string {
  // The length limit counts the raw text with its outer spaces, while the pattern sees it trimmed.
  // The pattern asks for one @ with text and no spaces on both sides; a dot in the domain is not
  // required.
  if (typeof value !== 'string' || value.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(value.trim())) {
    throw badRequest('email must be an e-mail address');
  }
  return normalEmail(value);
}

export function readNewAccount(body: unknown): NewAccount {
  if (!isRecord(body)) throw badRequest('Expected a JSON object');
  const name = body.name;
  // A name of blanks alone is refused, but an accepted name keeps its outer spaces, since it is
  // returned untrimmed.
  if (typeof name !== 'string' || name.trim() === '' || name.length > 200) {
    throw badRequest('name must be a text of 1 to 200 characters');
  }
  return {
    provider: readProvider(body.provider),
    email: readEmail(body.email),
    name,
    givenName: optionalText(body, 'givenName', 200),
    familyName: optionalText(body, 'familyName', 200),
    photo: optionalText(body, 'photo', 2048),
  };
}

const VERIFIED_CACHE_SIZE = 10_000;
// Forgotten revocations go a batch at a time, on an index, so a sweep never holds the thread.
const PURGE_BATCH = 500;
const PURGE_EVERY_MS = 60_000;

/** The server's uptime at which a token's lifetime is over, whatever the clocks say. */
const endsUptime = (payload: Pick<TokenPayload, 'iu' | 'iat' | 'exp'>) =>
  payload.iu + (payload.exp - payload.iat);

export class AuthService {
  private readonly verified = new Map<string, TokenPayload>();
  private readonly secret: Buffer;
  private readonly sessionTtlMs: number;
  private readonly statements;
  private readonly uptime: Uptime;
  // Revocations not yet written (another process holds the database): refused all the same.
  private readonly unwritten = new Map<string, { exp: number; ends: number }>();
  private writeRetry: NodeJS.Timeout | null = null;

  constructor(
    db: Db,
    secret: string,
    sessionTtlHours: number,
    private readonly clock: Clock,
  ) {
    this.secret = Buffer.from(secret, 'utf8');
    this.sessionTtlMs = sessionTtlHours * 3600 * 1000;
    this.uptime = new Uptime(db);
    // Rows of an older folder, which knew no uptime: kept for a whole lifetime from now.
    db.prepare<[number]>(
      'UPDATE revoked_sessions SET ends_uptime = ? WHERE ends_uptime = 9007199254740991',
    ).run(Math.ceil(this.uptime.now()) + this.sessionTtlMs);
    this.statements = {
      byProvider: db.prepare<[string, number, number], AccountRow>(
        'SELECT * FROM accounts WHERE provider = ? ORDER BY created_at, email LIMIT ? OFFSET ?',
      ),
      all: db.prepare<[number, number], AccountRow>(
        'SELECT * FROM accounts ORDER BY created_at, email LIMIT ? OFFSET ?',
      ),
      count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM accounts'),
      byEmail: db.prepare<[string, string], AccountRow>(
        'SELECT * FROM accounts WHERE provider = ? AND email = ?',
      ),
      byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
      insert: db.prepare(
        `INSERT INTO accounts (provider, email, uid, id, name, given_name, family_name, photo, created_at)
         VALUES (@provider, @email, @uid, @id, @name, @given_name, @family_name, @photo, @created_at)
         ON CONFLICT (provider, email) DO NOTHING`,
      ),
      revoke: db.prepare<[string, number, number]>(
        'INSERT OR IGNORE INTO revoked_sessions (jti, expires_at, ends_uptime) VALUES (?, ?, ?)',
      ),
      purge: db.prepare<[number, number]>(
        `DELETE FROM revoked_sessions WHERE jti IN
           (SELECT jti FROM revoked_sessions WHERE ends_uptime < ? LIMIT ?)`,
      ),
      isRevoked: db.prepare<[string], { jti: string }>(
        'SELECT jti FROM revoked_sessions WHERE jti = ?',
      ),
    };
  }

  /** A page of the accounts, oldest first, and the offset of the next page (null: no more). */
  listAccounts(
    provider?: Provider,
    page: { limit: number; offset: number } = { limit: 1_000_000, offset: 0 },
  ): { accounts: Account[]; next: number | null } {
    // One row more than asked tells whether another page follows.
    const rows = provider
      ? this.statements.byProvider.all(provider, page.limit + 1, page.offset)
      : this.statements.all.all(page.limit + 1, page.offset);
    const more = rows.length > page.limit;
    return {
      accounts: rows.slice(0, page.limit).map(toAccount),
      next: more ? page.offset + page.limit : null,
    };
  }

  accountCount(): number {
    return this.statements.count.get()?.n ?? 0;
  }

  /** Adds an account; an existing provider + e-mail pair gives back the stored one. */
  addAccount(input: NewAccount): { account: Account; created: boolean } {
    const email = normalEmail(input.email);
    // On a conflict the insert does nothing and changes is 0: the stored name and photo stay, and
    // those in the input are ignored.
    const result = this.statements.insert.run({
      provider: input.provider,
      email,
      uid: uidFor(input.provider, email),
      id: providerIdFor(input.provider, email),
      name: input.name,
      given_name: input.givenName ?? null,
      family_name: input.familyName ?? null,
      photo: input.photo ?? null,
      created_at: this.clock.now(),
    });
    // The row exists at this point, either just inserted or there before, which is why the result
    // is asserted non-null.
    const row = this.statements.byEmail.get(input.provider, email)!;
    return { account: toAccount(row), created: result.changes === 1 };
  }

  findAccount(provider: Provider, email: string): Account | null {
    const row = this.statements.byEmail.get(provider, normalEmail(email));
    return row ? toAccount(row) : null;
  }

  /** Stands in for the provider's interactive sign-in: a short-lived ID token. */
  signIn(provider: Provider, email: string): { idToken: string; user: Account; nonce?: string } {
    const user = this.findAccount(provider, email);
    if (!user) throw notFound('No local account with that provider and e-mail');
    const now = this.clock.now();
    const nonce = provider === 'apple' ? randomBytes(16).toString('base64url') : undefined;
    const idToken = this.sign({
      typ: 'id',
      sub: user.uid,
      prv: provider,
      jti: randomBytes(12).toString('base64url'),
      iat: now,
      exp: now + ID_TOKEN_TTL_MS,
      iu: Math.floor(this.uptime.now()),
      ...(nonce ? { nonce } : {}),
    });
    return { idToken, user, nonce };
  }

  /** Stands in for a credential sign-in: checks the ID token and issues a session. */
  credential(
    idToken: unknown,
    nonce?: unknown,
  ): { uid: string; sessionToken: string; expiresAt: number } {
    const payload = this.verify(idToken, 'id');
    if (payload instanceof Error) throw payload;
    // An Apple token is bound to the nonce its sign-in was asked with: without that nonce
    // a copied token is useless.
    if (payload.nonce !== undefined && nonce !== payload.nonce) {
      throw unauthenticated('The nonce does not match the ID token');
    }
    if (!this.statements.byUid.get(payload.sub))
      throw unauthenticated('The account no longer exists');
    // One exchange per ID token, as a provider's token is meant to be used: a copy that
    // leaks from the page or a log cannot open a second session.
    this.purgeExpired();
    if (
      this.unwritten.has(payload.jti) ||
      this.statements.revoke.run(payload.jti, payload.exp, endsUptime(payload)).changes === 0
    ) {
      throw unauthenticated('The ID token was already used');
    }
    const now = this.clock.now();
    const expiresAt = now + this.sessionTtlMs;
    const sessionToken = this.sign({
      typ: 'session',
      sub: payload.sub,
      prv: payload.prv,
      jti: randomBytes(12).toString('base64url'),
      iat: now,
      exp: expiresAt,
      iu: Math.floor(this.uptime.now()),
    });
    return { uid: payload.sub, sessionToken, expiresAt };
  }

  /** The session a bearer token names, or the reason it is refused. */
  verifySession(token: unknown): Session | HttpError {
    // A token whose signature checked out once needs no second HMAC; expiry and
    // revocation are still checked on every request.
    let payload: TokenPayload | HttpError | undefined =
      typeof token === 'string' ? this.verified.get(token) : undefined;
    if (payload === undefined) {
      payload = this.verify(token, 'session');
      if (payload instanceof Error) return payload;
      if (this.verified.size >= VERIFIED_CACHE_SIZE) this.verified.clear();
      this.verified.set(token as string, payload);
    } else if (this.expired(payload)) {
      this.verified.delete(token as string);
      return unauthenticated('The token has expired');
    }
    if (this.unwritten.has(payload.jti) || this.statements.isRevoked.get(payload.jti)) {
      return unauthenticated('The session has ended');
    }
    return {
      uid: payload.sub,
      provider: payload.prv,
      jti: payload.jti,
      exp: payload.exp,
      endsUptime: endsUptime(payload),
    };
  }

  // Sign-out ends a session's live listeners itself (LiveHub.endSession), so a live socket
  // only needs the expiry checked, not a revocation lookup on every change.
  isUnexpired(session: Session): boolean {
    return session.exp > this.clock.now() && this.uptime.now() < session.endsUptime;
  }

  /**
   * Ends a session at once. Should another process hold the database, the revocation is
   * held in memory (and refused all the same) and written as soon as the lock is free.
   */
  revoke(session: Session): void {
    this.unwritten.set(session.jti, { exp: session.exp, ends: session.endsUptime });
    this.writeRevocations();
  }

  /** Stops retrying unwritten revocations (the server is closing). */
  close(): void {
    if (this.writeRetry) clearTimeout(this.writeRetry);
    this.writeRetry = null;
    try {
      this.writeRevocations();
    } catch {
      // The database is closing or held: nothing more can be done.
    }
  }

  private writeRevocations(): void {
    try {
      for (const [jti, { exp, ends }] of this.unwritten) {
        this.statements.revoke.run(jti, exp, ends);
        this.unwritten.delete(jti);
      }
      this.purgeExpired();
    } catch (error) {
      if (!isBusy(error)) throw error;
      this.writeRetry ??= setTimeout(() => {
        this.writeRetry = null;
        this.writeRevocations();
      }, 250);
      this.writeRetry.unref();
    }
  }

  private expired(payload: TokenPayload): boolean {
    return payload.exp <= this.clock.now() || this.uptime.now() >= endsUptime(payload);
  }

  // Refused tokens (ended sessions, spent ID tokens: jtis are random, so they share the
  // table) are forgotten once their lifetime is over on the server's uptime, which no clock
  // moves; such a token is refused as expired by that same measure, so forgetting it never
  // brings it back. The uptime is written first, so a crash cannot turn it back either.
  private lastPurge = Number.NEGATIVE_INFINITY;
  private purgeExpired(): void {
    const now = this.uptime.now();
    if (now - this.lastPurge < PURGE_EVERY_MS) return;
    this.lastPurge = now;
    const persisted = this.uptime.persist();
    this.statements.purge.run(persisted, PURGE_BATCH);
  }

  private sign(payload: TokenPayload): string {
    // The signature covers the encoded text, not the JSON, so verify can check it before parsing.
    // base64url contains no dot, which leaves the dot free as separator.
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    return `${body}.${this.mac(body).toString('base64url')}`;
  }

  private mac(body: string): Buffer {
    return createHmac('sha256', this.secret).update(body).digest();
  }

  private verify(token: unknown, typ: TokenPayload['typ']): TokenPayload | HttpError {
    // Built only on refusal: an Error's stack trace is costly on the hot path of every request.
    const invalid = () => unauthenticated('The token is missing or invalid');
    if (typeof token !== 'string' || token.length > 4096) return invalid();
    const dot = token.indexOf('.');
    if (dot <= 0 || dot !== token.lastIndexOf('.')) return invalid();
    const body = token.slice(0, dot);
    const signature = Buffer.from(token.slice(dot + 1), 'base64url');
    const expected = this.mac(body);
    if (signature.length !== expected.length || !timingSafeEqual(signature, expected)) {
      return invalid();
    }
    let payload: unknown;
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return invalid();
    }
    if (
      !isRecord(payload) ||
      payload.typ !== typ ||
      typeof payload.sub !== 'string' ||
      typeof payload.jti !== 'string' ||
      typeof payload.exp !== 'number' ||
      typeof payload.iat !== 'number' ||
      // Tokens of a server that knew no uptime are not honoured: sign in again.
      typeof payload.iu !== 'number'
    ) {
      return invalid();
    }
    if (this.expired(payload as unknown as TokenPayload)) {
      return unauthenticated('The token has expired');
    }
    return payload as unknown as TokenPayload;
  }
}

/** The bearer token of an Authorization header, undefined when there is none. */
export function bearer(header: string | undefined): string | undefined | null {
  // Keeps two cases apart: undefined for no header, null for a header in another form. "Bearer
  // abc" gives "abc", "Basic abc" gives null, and the scheme may be in either case.
  if (header === undefined || header === '') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}
