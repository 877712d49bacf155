import { PROJECT_ID } from './emulators';

// Plain HTTP to the Firestore and Realtime Database emulators: requests as a chosen
// user (an unsigned ID token, which the emulators accept), unsigned, or as the owner,
// who passes every rule (for seeding and inspecting).

export type Who = { uid: string } | 'unsigned' | 'owner';

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function mockIdToken(uid: string): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    sub: uid,
    user_id: uid,
    firebase: { sign_in_provider: 'google.com', identities: {} },
  };
  return `${base64url({ alg: 'none', kid: 'fakekid', typ: 'JWT' })}.${base64url(claims)}.`;
}

function headers(who: Who): Record<string, string> {
  const out: Record<string, string> = { 'content-type': 'application/json' };
  if (who === 'owner') out.authorization = 'Bearer owner';
  else if (who !== 'unsigned') out.authorization = `Bearer ${mockIdToken(who.uid)}`;
  return out;
}

export interface Reply {
  status: number;
  body: unknown;
}

async function send(url: string, method: string, who: Who, body?: unknown): Promise<Reply> {
  const response = await fetch(url, {
    method,
    headers: headers(who),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : null };
}

// Firestore's typed values, for the fields the app stores.
type Value = Record<string, unknown>;
function encode(value: unknown): Value {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: encodeFields(value as Record<string, unknown>) } };
}

function encodeFields(data: Record<string, unknown>): Record<string, Value> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, encode(value)]));
}

function decode(value: Value): unknown {
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('arrayValue' in value) {
    const values = (value.arrayValue as { values?: Value[] }).values ?? [];
    return values.map(decode);
  }
  const fields = (value.mapValue as { fields?: Record<string, Value> }).fields ?? {};
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, decode(v)]));
}

export function firestoreRest(host: string) {
  const root = `http://${host}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
  const emulator = `http://${host}/emulator/v1/projects/${PROJECT_ID}`;
  return {
    async setRules(rules: string) {
      const reply = await send(`${emulator}:securityRules`, 'PUT', 'owner', {
        rules: { files: [{ name: 'firestore.rules', content: rules }] },
      });
      if (reply.status !== 200) throw new Error(`rules refused: ${JSON.stringify(reply.body)}`);
    },
    clear: () => send(`${emulator}/databases/(default)/documents`, 'DELETE', 'owner'),
    get: (who: Who, path: string) => send(`${root}/${path}`, 'GET', who),
    list: (who: Who, collection: string) => send(`${root}/${collection}`, 'GET', who),
    // A whole-document write, as the SDK's set: a create when the document is missing.
    set: (who: Who, path: string, data: Record<string, unknown>) =>
      send(`${root}/${path}`, 'PATCH', who, { fields: encodeFields(data) }),
    // Only the named fields (an absent value removes the field), on an existing document.
    update(who: Who, path: string, data: Record<string, unknown>) {
      const mask = Object.keys(data)
        .map((field) => `updateMask.fieldPaths=${encodeURIComponent(field)}`)
        .join('&');
      const fields = encodeFields(
        Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined)),
      );
      return send(`${root}/${path}?${mask}&currentDocument.exists=true`, 'PATCH', who, { fields });
    },
    remove: (who: Who, path: string) => send(`${root}/${path}`, 'DELETE', who),
    // The stored fields as plain values, read past the rules; undefined when missing.
    async read(path: string): Promise<Record<string, unknown> | undefined> {
      const reply = await send(`${root}/${path}`, 'GET', 'owner');
      if (reply.status === 404) return undefined;
      const fields = (reply.body as { fields?: Record<string, Value> }).fields ?? {};
      return decode({ mapValue: { fields } }) as Record<string, unknown>;
    },
  };
}

export function databaseRest(host: string, namespace: string) {
  const url = (path: string) => `http://${host}${path}.json?ns=${namespace}`;
  return {
    async setRules(rules: string) {
      const response = await fetch(url('/.settings/rules'), {
        method: 'PUT',
        headers: headers('owner'),
        body: rules,
      });
      if (!response.ok) throw new Error(`rules refused: ${await response.text()}`);
    },
    get: (who: Who, path: string) => send(url(path), 'GET', who),
    put: (who: Who, path: string, value: unknown) => send(url(path), 'PUT', who, value),
    remove: (who: Who, path: string) => send(url(path), 'DELETE', who),
  };
}
