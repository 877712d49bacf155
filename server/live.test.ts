import {
  LiveClient,
  liveClients,
  type ServerFixture,
  startServerFixture,
} from './testing/serverFixture';

let h: ServerFixture;
let ann: { uid: string; token: string };
let bob: { uid: string; token: string };
const clients = liveClients(() => h.url);
const open = clients.open;
const stats = async () => (await h.admin('GET', '/admin/stats')).body;
const byId = (id: string) => (m: { id?: unknown }) => m.id === id;

beforeAll(async () => {
  h = await startServerFixture({ heartbeatMs: 60_000 });
  ann = await h.signUp('ann@example.com');
  bob = await h.signUp('bob@example.com');
});
afterEach(() => clients.closeAll());
afterAll(() => h.close());

it('sends the current state at once, then every change from any client, until unlistened', async () => {
  const watcher = await open(ann.token);
  watcher.send({ op: 'listen', id: 'a', kind: 'doc', path: `users/${ann.uid}` });
  expect(await watcher.next(byId('a'))).toEqual({ id: 'a', type: 'snapshot', exists: false });

  // Changes from an HTTP client, the ledger and the admin API all arrive.
  const data = { tokens: 10, lastDailyReward: 0 };
  await h.call('PUT', `/docs/users/${ann.uid}`, { data }, ann.token);
  expect(await watcher.next(byId('a'))).toMatchObject({ exists: true, data });
  await h.call('POST', `/ledger/users/${ann.uid}/credit`, { amount: 4 }, ann.token);
  expect((await watcher.next(byId('a'))).data).toEqual({ ...data, tokens: 14 });
  await h.admin('PATCH', `/admin/docs/users/${ann.uid}`, { data: { tokens: 1 } });
  expect((await watcher.next(byId('a'))).data).toEqual({ ...data, tokens: 1 });

  // After unlisten, a later change reaches only the other listener on the socket.
  watcher.send({ op: 'listen', id: 'b', kind: 'value', path: '/rewarded_ad_tokens' });
  expect(await watcher.next(byId('b'))).toEqual({ id: 'b', type: 'value', exists: true, value: 3 });
  watcher.send({ op: 'unlisten', id: 'a' });
  await h.admin('PATCH', `/admin/docs/users/${ann.uid}`, { data: { tokens: 2 } });
  await h.admin('PUT', '/admin/rtdb/rewarded_ad_tokens', { value: 6 });
  expect(await watcher.next()).toEqual({ id: 'b', type: 'value', exists: true, value: 6 });
  expect(watcher.pending()).toEqual([]);

  await h.admin('DELETE', '/admin/rtdb/rewarded_ad_tokens');
  expect(await watcher.next()).toEqual({ id: 'b', type: 'value', exists: false });
  await h.admin('PUT', '/admin/rtdb/rewarded_ad_tokens', { value: 3 });
});

it('drops the listeners of a closed socket, and a reconnecting client gets the current state', async () => {
  const first = await open(ann.token);
  first.send({ op: 'listen', id: 'x', kind: 'doc', path: `users/${ann.uid}` });
  first.send({ op: 'listen', id: 'y', kind: 'doc', path: 'constants/bA5mKriws5vDcV380tFO' });
  await first.next(byId('y'));
  expect(await stats()).toEqual({ sockets: 1, listeners: 2 });
  await first.close();
  await h.admin('PATCH', `/admin/docs/users/${ann.uid}`, { data: { tokens: 42 } });

  const again = await open(ann.token);
  again.send({ op: 'listen', id: 'x', kind: 'doc', path: `users/${ann.uid}` });
  expect((await again.next(byId('x'))).data).toMatchObject({ tokens: 42 });
  expect(await stats()).toEqual({ sockets: 1, listeners: 1 });
});

it('lets anyone follow the constants and creators but only the owner a user document', async () => {
  const anonymous = await open();
  anonymous.send({ op: 'listen', id: 'c', kind: 'doc', path: 'influencers/Bw1vtSbhzNF0SWMtaRfV' });
  expect((await anonymous.next(byId('c'))).data?.profiles).toHaveLength(5);

  const cases: Array<[unknown, string]> = [
    [{ op: 'listen', id: 1, kind: 'doc', path: `users/${ann.uid}` }, 'unauthenticated'],
    [{ op: 'listen', id: 2, kind: 'doc', path: 'secrets/x' }, 'not-found'],
    [{ op: 'listen', id: 3, kind: 'value', path: '/other' }, 'not-found'],
    [{ op: 'listen', id: 4, kind: 'table', path: '/rewarded_ad_tokens' }, 'invalid-argument'],
  ];
  for (const [message, code] of cases) {
    anonymous.send(message);
    const reply = await anonymous.next();
    expect(reply).toMatchObject({
      id: (message as { id: number }).id,
      type: 'error',
      error: { code },
    });
  }
  const other = await open(bob.token);
  other.send({ op: 'listen', id: 'z', kind: 'doc', path: `users/${ann.uid}` });
  expect((await other.next(byId('z'))).error?.code).toBe('permission-denied');
  expect((await stats()).listeners).toBe(1);
});

it.each([
  ['not JSON', 'hello'],
  ['no op', { id: 'q' }],
  ['an unknown op', { op: 'drop' }],
  ['a listen without id', { op: 'listen', kind: 'doc', path: 'constants/bA5mKriws5vDcV380tFO' }],
])('answers %s with an error and keeps the socket', async (_what, message) => {
  const client = await open();
  client.send(message);
  expect(await client.next()).toMatchObject({ type: 'error', error: { code: 'invalid-argument' } });
  client.send({ op: 'listen', id: 'ok', kind: 'value', path: '/rewarded_ad_tokens' });
  expect((await client.next()).type).toBe('value');
});

it('refuses a bad token and ends user listeners at sign-out', async () => {
  const session = await h.signUp('ann@example.com');
  const client = await open('not-a-token');
  expect((await client.next()).error?.code).toBe('unauthenticated');
  client.send({ op: 'auth', token: session.token });
  client.send({ op: 'listen', id: 'me', kind: 'doc', path: `users/${ann.uid}` });
  client.send({ op: 'listen', id: 'v', kind: 'value', path: '/rewarded_ad_tokens' });
  await client.next(byId('v'));

  expect((await h.call('POST', '/auth/sign-out', undefined, session.token)).status).toBe(200);
  expect(await client.next(byId('me'))).toMatchObject({
    type: 'error',
    error: { code: 'unauthenticated' },
  });
  expect((await stats()).listeners).toBe(1);
  // The signed-out token is refused from now on.
  expect((await h.call('GET', `/docs/users/${ann.uid}`, undefined, session.token)).status).toBe(
    401,
  );
});

it('drops a socket that stops answering pings, with its listeners', async () => {
  // A short ping round keeps the test quick; the client reads every frame but never pongs,
  // so its socket closes when the server gives up on it, not when a timer in the test says so.
  const quiet = await startServerFixture({ heartbeatMs: 50 });
  try {
    const client = await LiveClient.open(quiet.url, { autoPong: false });
    const closed = new Promise((resolve) => client.ws.once('close', resolve));
    client.send({ op: 'listen', id: 'r', kind: 'value', path: '/rewarded_ad_tokens' });
    await client.next(byId('r'));
    await closed;
    expect((await quiet.admin('GET', '/admin/stats')).body).toEqual({ sockets: 0, listeners: 0 });
  } finally {
    await quiet.close();
  }
});
