// The operator's command: `npm run backend -- <verb> [arguments]`; prints JSON.

import { isRewardAmount, MAX_LEDGER_AMOUNT } from '../src/platform/backend/numbers';
import { ACCESS_CODE_FILE, ACCESS_CODE_HEADER } from './accessCode';
import { ADMIN_KEY_FILE, IN_MEMORY, openDatabase, readKeyFile } from './db';
import { DataStore } from './documents';
import { FolderInUseError, type FolderLock, lockDataDir } from './folderLock';
import { applySeed, loadSeed } from './seed';

const USAGE = `Usage: npm run backend -- <verb> [arguments]

  get <collection/id>                 read a document
  create <collection/id> '<json>'     write a whole document (create or replace)
  update <collection/id> '<json>'     change the named fields of an existing document
  reward <amount>                     set the reward amount of one rewarded video
  reward --clear                      remove the reward amount
  accounts [--provider google|apple]  list the local sign-in accounts
  add-account --provider <p> --email <e> --name <n> [--given-name <g>] [--family-name <f>] [--photo <url>]
  events [--name <n>] [--since <ms>] [--uid <uid>] [--limit <n>]
                                      list analytics events
  stats                               open live sockets and listeners
  clock [<offsetMs>]                  show or set the server clock's offset
  seed [--reset]                      apply the seed data (again with --reset)

Environment: QUILLABY_URL (http://127.0.0.1:8787), QUILLABY_ADMIN_KEY or the key
file in QUILLABY_DATA_DIR (.quillaby); add-account also sends QUILLABY_ACCESS_CODE or the
access code file there, for a server that asks for one.`;

class UsageError extends Error {}

interface Args {
  positional: string[];
  flags: Record<string, string | true>;
}

export function parseArgs(argv: string[]): Args {
  const positional: string[] = [];
  const flags: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg.startsWith('--')) {
      const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
      const next = argv[i + 1];
      if (inline !== undefined) flags[name] = inline;
      else if (next !== undefined && !next.startsWith('--')) flags[name] = argv[++i];
      else flags[name] = true;
    } else positional.push(arg);
  }
  return { positional, flags };
}

const env = process.env;
const dataDir = env.QUILLABY_DATA_DIR || '.quillaby';
const baseUrl = (env.QUILLABY_URL || 'http://127.0.0.1:8787').replace(/\/+$/, '');

function adminKey(): string {
  const key =
    env.QUILLABY_ADMIN_KEY || (dataDir === IN_MEMORY ? null : readKeyFile(dataDir, ADMIN_KEY_FILE));
  if (!key)
    throw new UsageError(
      `No admin key: set QUILLABY_ADMIN_KEY or start the server once with QUILLABY_DATA_DIR=${dataDir}`,
    );
  return key;
}

// Adding an account goes through the sign-in chooser, which a server beyond loopback guards
// with its access code.
function accessCode(): string | null {
  return (
    env.QUILLABY_ACCESS_CODE ||
    (dataDir === IN_MEMORY ? null : readKeyFile(dataDir, ACCESS_CODE_FILE))
  );
}

async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<unknown> {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${adminKey()}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let reply: unknown = text;
  try {
    reply = JSON.parse(text);
  } catch {
    // keep the text
  }
  if (!response.ok) {
    process.exitCode = 1;
  }
  return reply;
}

const text = (value: string | true | undefined, name: string): string => {
  if (typeof value !== 'string') throw new UsageError(`--${name} needs a value`);
  return value;
};

function docPath(value: string | undefined): string {
  if (!value || !/^[^/]+\/[^/]+$/.test(value))
    throw new UsageError('Give a document path: collection/id');
  return value
    .split('/')
    .map((part) => encodeURIComponent(part))
    .join('/');
}

function json(value: string | undefined): unknown {
  if (value === undefined) throw new UsageError('Give the fields as JSON');
  try {
    return JSON.parse(value);
  } catch {
    throw new UsageError('The fields are not valid JSON');
  }
}

function query(flags: Args['flags'], names: Record<string, string>): string {
  const params = new URLSearchParams();
  for (const [flag, param] of Object.entries(names)) {
    if (flags[flag] !== undefined) params.set(param, text(flags[flag], flag));
  }
  const q = params.toString();
  return q ? `?${q}` : '';
}

const isConnectionRefused = (error: unknown) =>
  error instanceof Error &&
  (error.cause as NodeJS.ErrnoException | undefined)?.code === 'ECONNREFUSED';

async function seed(reset: boolean): Promise<unknown> {
  // Without a key no server has run on this data folder yet, so there is none to ask.
  const serverMayRun = Boolean(env.QUILLABY_ADMIN_KEY) || readKeyFile(dataDir, ADMIN_KEY_FILE);
  if (serverMayRun || dataDir === IN_MEMORY) {
    try {
      return await call('POST', '/admin/seed', { reset });
    } catch (error) {
      if (!isConnectionRefused(error)) throw error;
    }
  }
  // No server answered: work on the data folder directly, unless a server elsewhere holds it.
  if (dataDir === IN_MEMORY)
    throw new UsageError('An in-memory data folder exists only inside a running server');
  let lock: FolderLock;
  try {
    lock = lockDataDir(dataDir, 'the seed command');
  } catch (error) {
    if (!(error instanceof FolderInUseError)) throw error;
    const elsewhere = error.owner?.url && error.owner.url !== baseUrl;
    throw new Error(
      `${error.message}, and nothing answers at ${baseUrl}, so nothing was written. ` +
        (elsewhere
          ? `Run it again with QUILLABY_URL=${error.owner?.url} to seed through that server.`
          : 'Point QUILLABY_URL at that server, or stop it first.'),
    );
  }
  try {
    const db = openDatabase(dataDir);
    try {
      const changed = applySeed(db, new DataStore(db, () => {}), loadSeed(), reset);
      return { applied: changed.length > 0, dataDir };
    } finally {
      db.close();
    }
  } finally {
    lock.release();
  }
}

// The ledger credits only whole numbers up to MAX_LEDGER_AMOUNT; any other amount would be
// offered to users and credit nothing.
function rewardAmount(given: string | undefined): number {
  if (given === undefined || given.trim() === '')
    throw new UsageError('Give the amount as a number');
  const amount = Number(given);
  if (!Number.isFinite(amount)) throw new UsageError('Give the amount as a number');
  if (!isRewardAmount(amount)) {
    throw new UsageError(
      `The reward amount must be a whole number from 0 to ${MAX_LEDGER_AMOUNT}, not ${given}: the ledger credits no other`,
    );
  }
  return amount;
}

async function run(argv: string[]): Promise<unknown> {
  const { positional, flags } = parseArgs(argv);
  const [verb, ...rest] = positional;
  switch (verb) {
    case 'get':
      return call('GET', `/admin/docs/${docPath(rest[0])}`);
    case 'create':
      return call('PUT', `/admin/docs/${docPath(rest[0])}`, { data: json(rest[1]) });
    case 'update':
      return call('PATCH', `/admin/docs/${docPath(rest[0])}`, { data: json(rest[1]) });
    case 'reward': {
      if (flags.clear) return call('DELETE', '/admin/rtdb/rewarded_ad_tokens');
      const amount = rewardAmount(rest[0]);
      return call('PUT', '/admin/rtdb/rewarded_ad_tokens', { value: amount });
    }
    case 'accounts':
      return call('GET', `/admin/accounts${query(flags, { provider: 'provider' })}`);
    case 'add-account': {
      const code = accessCode();
      return call(
        'POST',
        '/auth/accounts',
        {
          provider: text(flags.provider, 'provider'),
          email: text(flags.email, 'email'),
          name: text(flags.name, 'name'),
          givenName:
            flags['given-name'] === undefined ? undefined : text(flags['given-name'], 'given-name'),
          familyName:
            flags['family-name'] === undefined
              ? undefined
              : text(flags['family-name'], 'family-name'),
          photo: flags.photo === undefined ? undefined : text(flags.photo, 'photo'),
        },
        code ? { [ACCESS_CODE_HEADER]: code } : {},
      );
    }
    case 'events':
      return call(
        'GET',
        `/admin/analytics/events${query(flags, { name: 'name', since: 'since', uid: 'uid', limit: 'limit' })}`,
      );
    case 'stats':
      return call('GET', '/admin/stats');
    case 'clock':
      if (rest[0] === undefined) return call('GET', '/admin/clock');
      if (!Number.isFinite(Number(rest[0])))
        throw new UsageError('Give the offset in milliseconds');
      return call('POST', '/admin/clock', { offsetMs: Number(rest[0]) });
    case 'seed':
      return seed(flags.reset === true);
    default:
      throw new UsageError(verb ? `Unknown verb "${verb}"` : 'Give a verb');
  }
}

if (require.main === module) {
  run(process.argv.slice(2)).then(
    (result) => console.log(JSON.stringify(result, null, 2)),
    (error: unknown) => {
      if (error instanceof UsageError) {
        console.error(`${error.message}\n\n${USAGE}`);
        process.exitCode = 2;
      } else if (isConnectionRefused(error)) {
        console.error(`No server answers at ${baseUrl} (start it with npm start)`);
        process.exitCode = 1;
      } else {
        console.error(error instanceof Error ? error.message : error);
        process.exitCode = 1;
      }
    },
  );
}
