import { RequestError } from '../../backend/errors';
import { localRequest } from '../../backend/http';
import { isRecord } from '../../backend/records';
import { AuthError, type GoogleUser } from '../port';

// The local backend's sign-in stand-in (server/README.md, "Sessions").

export type LocalProvider = 'google' | 'apple';

export interface LocalAccount {
  provider: LocalProvider;
  uid: string;
  id: string;
  name: string;
  email: string;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
}

export interface ProviderSignInReply {
  idToken: string;
  user: LocalAccount;
  nonce?: string;
  email?: string | null;
  fullName?: { givenName?: string | null; familyName?: string | null } | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function unreadable(): AuthError {
  return new AuthError('other', 'the sign-in reply is not readable');
}

export function toAccount(value: unknown): LocalAccount {
  if (!isRecord(value) || typeof value.uid !== 'string' || typeof value.email !== 'string') {
    throw unreadable();
  }
  return {
    provider: value.provider === 'apple' ? 'apple' : 'google',
    uid: value.uid,
    id: text(value.id) ?? value.uid,
    name: text(value.name) ?? '',
    email: value.email,
    givenName: text(value.givenName),
    familyName: text(value.familyName),
    photo: text(value.photo),
  };
}

// The fields of Google's user record, and no others: the user document is created
// from exactly these.
export function googleUserOf(account: LocalAccount): GoogleUser {
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    photo: account.photo,
    familyName: account.familyName,
    givenName: account.givenName,
  };
}

// A server reachable from other devices asks for the access code printed in its terminal
// before it lists, adds or signs in to accounts. It is kept for this run of the app only.
let accessCode: string | null = null;

export function setAccessCode(code: string | null): void {
  accessCode = code?.trim() || null;
}

/** The server wants its access code: none was given, or `wrong` when the given one is not it. */
export class AccessCodeRequired extends AuthError {
  constructor(readonly wrong: boolean) {
    super('other', wrong ? 'the access code is not right' : 'the server asks for its access code');
  }
}

async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const headers: Record<string, string> = accessCode
    ? { 'X-Quillaby-Access-Code': accessCode }
    : {};
  try {
    return await localRequest(method, path, body, undefined, headers);
  } catch (error) {
    if (error instanceof RequestError && error.code === 'access-code-required') {
      throw new AccessCodeRequired(accessCode !== null);
    }
    throw new AuthError('other', error instanceof Error ? error.message : String(error));
  }
}

export async function listAccounts(provider: LocalProvider): Promise<LocalAccount[]> {
  const reply = await call('GET', `/auth/accounts?provider=${encodeURIComponent(provider)}`);
  if (!isRecord(reply) || !Array.isArray(reply.accounts)) throw unreadable();
  return reply.accounts.map(toAccount);
}

// A form gives one name; Google's record also has its parts, which the app greets by.
export function nameParts(name: string): { givenName: string; familyName: string | null } {
  const [givenName, ...rest] = name.trim().split(/\s+/);
  return { givenName: givenName ?? '', familyName: rest.length > 0 ? rest.join(' ') : null };
}

export async function addAccount(
  provider: LocalProvider,
  name: string,
  email: string,
): Promise<LocalAccount> {
  const reply = await call('POST', '/auth/accounts', {
    provider,
    name: name.trim(),
    email: email.trim(),
    ...nameParts(name),
  });
  if (!isRecord(reply)) throw unreadable();
  return toAccount(reply.account);
}

export async function providerSignIn(
  provider: LocalProvider,
  email: string,
): Promise<ProviderSignInReply> {
  const reply = await call('POST', '/auth/sign-in', { provider, email });
  if (!isRecord(reply) || typeof reply.idToken !== 'string') throw unreadable();
  const fullName = isRecord(reply.fullName)
    ? { givenName: text(reply.fullName.givenName), familyName: text(reply.fullName.familyName) }
    : null;
  return {
    idToken: reply.idToken,
    user: toAccount(reply.user),
    nonce: text(reply.nonce) ?? undefined,
    email: text(reply.email),
    fullName,
  };
}

export async function credentialSignIn(
  idToken: string,
  nonce?: string,
): Promise<{ uid: string; sessionToken: string }> {
  const reply = await call('POST', '/auth/credential', nonce ? { idToken, nonce } : { idToken });
  if (!isRecord(reply) || typeof reply.uid !== 'string' || typeof reply.sessionToken !== 'string') {
    throw unreadable();
  }
  return { uid: reply.uid, sessionToken: reply.sessionToken };
}

export async function endSession(session: string): Promise<void> {
  try {
    await localRequest('POST', '/auth/sign-out', undefined, session);
  } catch (error) {
    // A session the server no longer knows is ended already.
    if (!(error instanceof RequestError && error.status === 401)) throw error;
  }
}
