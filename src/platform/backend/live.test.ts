import { createLiveConnection, liveUrl } from './live';
import type { WebSocketLike } from './transport';

class FakeSocket implements WebSocketLike {
  readyState = 0;
  sent: unknown[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
  deliver(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

function setup() {
  const sockets: FakeSocket[] = [];
  const connection = createLiveConnection({
    url: () => 'ws://server/live',
    getToken: async () => 'session-1',
    open: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    initialDelayMs: 100,
    maxDelayMs: 400,
  });
  return { sockets, connection };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('shared live socket', () => {
  it('closes a socket stopped while it connects only once it has opened, sending nothing', async () => {
    const { sockets, connection } = setup();
    const handle = connection.listen('doc', 'users/u1', jest.fn());
    handle.stop();
    expect(sockets[0].closed).toBe(false);
    expect(connection.isActive()).toBe(false);
    sockets[0].open();
    await flush();
    expect(sockets[0].closed).toBe(true);
    expect(sockets[0].sent).toEqual([]);
  });

  it('derives its address from the backend URL', () => {
    expect(liveUrl('http://127.0.0.1:8787')).toBe('ws://127.0.0.1:8787/live');
    expect(liveUrl('https://q.example')).toBe('wss://q.example/live');
  });

  it('opens on the first listen, authenticates first and routes messages by id', async () => {
    const { sockets, connection } = setup();
    const doc = jest.fn();
    const value = jest.fn();
    connection.listen('doc', 'users/u1', doc);
    connection.listen('value', '/rewarded_ad_tokens', value);
    expect(sockets).toHaveLength(1);
    sockets[0].open();
    await flush();
    expect(sockets[0].sent).toEqual([
      { op: 'auth', token: 'session-1' },
      { op: 'listen', id: 'l1', kind: 'doc', path: 'users/u1' },
      { op: 'listen', id: 'l2', kind: 'value', path: '/rewarded_ad_tokens' },
    ]);
    sockets[0].deliver({ id: 'l1', type: 'snapshot', exists: true, data: { tokens: 4 } });
    sockets[0].deliver({ id: 'l2', type: 'value', exists: true, value: 5 });
    sockets[0].deliver({ id: 'nobody', type: 'value', exists: true, value: 9 });
    sockets[0].onmessage?.({ data: 'not json' });
    expect(doc).toHaveBeenCalledWith({
      id: 'l1',
      type: 'snapshot',
      exists: true,
      data: { tokens: 4 },
    });
    expect(value).toHaveBeenCalledTimes(1);
  });

  it('reconnects with back-off after a drop and listens again for every active listener', async () => {
    const { sockets, connection } = setup();
    const stopped = connection.listen('doc', 'users/u1', jest.fn());
    connection.listen('value', '/rewarded_ad_tokens', jest.fn());
    sockets[0].open();
    await flush();
    stopped.stop();
    sockets[0].drop();
    jest.advanceTimersByTime(99);
    expect(sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    sockets[1].drop();
    jest.advanceTimersByTime(199);
    expect(sockets).toHaveLength(2);
    jest.advanceTimersByTime(1);
    sockets[2].open();
    await flush();
    expect(sockets[2].sent).toEqual([
      { op: 'auth', token: 'session-1' },
      { op: 'listen', id: 'l2', kind: 'value', path: '/rewarded_ad_tokens' },
    ]);
  });

  it('closes the socket and leaves no timer when the last listener stops', async () => {
    const { sockets, connection } = setup();
    const a = connection.listen('doc', 'users/u1', jest.fn());
    const b = connection.listen('doc', 'users/u1', jest.fn());
    sockets[0].open();
    await flush();
    a.stop();
    expect(sockets[0].sent.at(-1)).toEqual({ op: 'unlisten', id: 'l1' });
    expect(connection.isActive()).toBe(true);
    b.stop();
    expect(sockets[0].closed).toBe(true);
    expect(connection.isActive()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops reconnecting when the last listener stops during a back-off', async () => {
    const { sockets, connection } = setup();
    const handle = connection.listen('doc', 'users/u1', jest.fn());
    sockets[0].drop();
    expect(jest.getTimerCount()).toBe(1);
    handle.stop();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(1);
  });

  it('drops a listener that the server ended with an error', async () => {
    const { sockets, connection } = setup();
    const onMessage = jest.fn();
    connection.listen('doc', 'users/other', onMessage);
    sockets[0].open();
    await flush();
    sockets[0].deliver({ id: 'l1', type: 'error', error: { code: 'forbidden', message: 'no' } });
    sockets[0].deliver({ id: 'l1', type: 'snapshot', exists: false });
    expect(onMessage).not.toHaveBeenCalled();
    expect(connection.isActive()).toBe(false);
  });
});
