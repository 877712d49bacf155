import { droppedWhenInvalid, plainObject } from '../../../config/schema';
import * as v from '../../../config/valibot';
import { RequestError } from '../../backend/errors';
import { localRequest } from '../../backend/http';
import { AuthError, type GoogleUser } from '../port';

// The local backend's sign-in stand-in (server/README.md, "Sessions").

// The replies of the sign-in stand-in, declared once: their types and their checks. A
// reply that breaks its shape is unreadable; optional texts of another type read as null.
const optionalText = v.fallback(v.nullable(v.string()), null);

const ProviderSchema = v.fallback(v.picklist(['google', 'apple']), 'google');
export type LocalProvider = v.InferOutput<typeof ProviderSchema>;

const AccountSchema = v.pipe(
  plainObject,
  v.object({
    provider: ProviderSchema,
    uid: v.string(),
    id: optionalText,
    name: optionalText,
    email: v.string(),
    givenName: optionalText,
    familyName: optionalText,
    photo: optionalText,
  }),
  v.transform(({ id, name, ...account }) => ({
    ...account,
    id: id ?? account.uid,
    name: name ?? '',
  })),
);
export type LocalAccount = v.InferOutput<typeof AccountSchema>;

const AccountsReply = v.object({ accounts: v.array(AccountSchema) });
const AddedReply = v.object({ account: AccountSchema });
const ProviderSignInSchema = v.object({
  idToken: v.string(),
  user: AccountSchema,
  nonce: droppedWhenInvalid(v.string()),
  email: optionalText,
  fullName: v.fallback(
    v.nullable(
      v.pipe(plainObject, v.object({ givenName: optionalText, familyName: optionalText })),
    ),
    null,
  ),
});
export type ProviderSignInReply = v.InferOutput<typeof ProviderSignInSchema>;
const CredentialReply = v.object({ uid: v.string(), sessionToken: v.string() });

function unreadable(): AuthError {
  return new AuthError('other', 'the sign-in reply is not readable');
}

function read<S extends v.GenericSchema>(schema: S, reply: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, reply);
  if (!result.success) throw unreadable();
  return result.output;
}

export function toAccount(value: unknown): LocalAccount {
  return read(AccountSchema, value);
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
    return await localRequest(method, path, body, { headers });
  } catch (error) {
    if (error instanceof RequestError && error.code === 'access-code-required') {
      throw new AccessCodeRequired(accessCode !== null);
    }
    throw new AuthError('other', error instanceof Error ? error.message : String(error));
  }
}

export async function listAccounts(provider: LocalProvider): Promise<LocalAccount[]> {
  const reply = await call('GET', `/auth/accounts?provider=${encodeURIComponent(provider)}`);
  return read(AccountsReply, reply).accounts;
}

// A form gives one name; Google's record also has its parts, which the app greets by.
function nameParts(name: string): { givenName: string; familyName: string | null } {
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
  return read(AddedReply, reply).account;
}

export async function providerSignIn(
  provider: LocalProvider,
  email: string,
): Promise<ProviderSignInReply> {
  return read(ProviderSignInSchema, await call('POST', '/auth/sign-in', { provider, email }));
}

export async function credentialSignIn(
  idToken: string,
  nonce?: string,
): Promise<{ uid: string; sessionToken: string }> {
  const reply = await call('POST', '/auth/credential', nonce ? { idToken, nonce } : { idToken });
  return read(CredentialReply, reply);
}

export async function endSession(session: string): Promise<void> {
  try {
    await localRequest('POST', '/auth/sign-out', undefined, { session });
  } catch (error) {
    // A session the server no longer knows is ended already.
    if (!(error instanceof RequestError && error.status === 401)) throw error;
  }
}
