import dgram from 'node:dgram';

import { createTimeClientWith, type SendPacket } from './client';
import { decodeReply, encodeRequest, NTP_PACKET_SIZE, readTimestamp, writeTimestamp } from './sntp';
import { type DatagramSocket, udpSender } from './udp';

// A server's answer to `request`, stamped with the server's clock `serverMs`.
function reply(
  request: Uint8Array,
  serverMs: number,
  change: (packet: Uint8Array) => void = () => {},
) {
  const packet = new Uint8Array(NTP_PACKET_SIZE);
  packet[0] = (0 << 6) | (4 << 3) | 4;
  packet[1] = 2;
  packet.set(request.subarray(40, 48), 24);
  const view = new DataView(packet.buffer);
  writeTimestamp(view, 32, serverMs);
  writeTimestamp(view, 40, serverMs);
  change(packet);
  return packet;
}

describe('SNTP packets', () => {
  it.each([0, 1_709_600_000_123, Date.UTC(2036, 1, 7, 6, 28, 20)])(
    'keeps the time %p through a timestamp',
    (ms) => {
      const view = new DataView(new ArrayBuffer(8));
      writeTimestamp(view, 0, ms);
      expect(Math.abs(readTimestamp(view, 0) - ms)).toBeLessThan(1);
    },
  );

  it('reads the offset of the device clock from a valid reply', () => {
    const request = encodeRequest(1000);
    // Sent at 1000 and received at 1100 by the device; the server said 6050 both ways.
    const exchange = decodeReply(reply(request, 6050), 1000, 1100, request);
    expect(exchange?.offsetMs).toBeCloseTo(5000, 0);
    expect(exchange?.roundTripMs).toBeCloseTo(100, 0);
  });

  it.each<[string, (packet: Uint8Array) => void]>([
    [
      'is not a server reply',
      (p) => {
        p[0] = (4 << 3) | 3;
      },
    ],
    [
      'is a kiss-o’-death',
      (p) => {
        p[1] = 0;
      },
    ],
    [
      'comes from an unsynchronised server',
      (p) => {
        p[0] |= 3 << 6;
      },
    ],
    [
      'answers another request',
      (p) => {
        p[24] ^= 0xff;
      },
    ],
    [
      'has no transmit time',
      (p) => {
        p.fill(0, 40, 48);
      },
    ],
  ])('drops a reply that %s', (_case, change) => {
    const request = encodeRequest(1000);
    expect(decodeReply(reply(request, 6050, change), 1000, 1100, request)).toBeNull();
  });

  it('drops a short reply', () => {
    const request = encodeRequest(1000);
    expect(decodeReply(reply(request, 6050).subarray(0, 40), 1000, 1100, request)).toBeNull();
  });
});

describe('the time client', () => {
  const options = {
    server: 'time.test',
    port: 123,
    timeoutMs: 1000,
    intervalMs: 300_000,
    samples: 2,
  };

  it('answers with the device clock until an exchange completes, then corrects it', async () => {
    let answer: (() => void) | undefined;
    const send: SendPacket = (_server, _port, packet) =>
      new Promise((resolve) => {
        answer = () => resolve(reply(packet, Date.now() + 60_000));
      });
    const now = jest.fn(() => Date.now());
    const client = createTimeClientWith(options, { send, now });
    try {
      const device = Date.now();
      now.mockReturnValueOnce(device);
      expect(client.getTime()).toBe(device);
      answer?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(client.getTime() - Date.now()).toBeGreaterThan(59_000);
    } finally {
      client.stop();
    }
  });

  it('averages the offsets of the latest exchanges only', async () => {
    jest.useFakeTimers();
    const offsets = [10_000, 2000, 4000];
    let exchanges = 0;
    const send: SendPacket = async (_s, _p, packet) =>
      reply(packet, Date.now() + offsets[exchanges++]);
    const client = createTimeClientWith({ ...options, intervalMs: 1000 }, { send });
    try {
      for (let i = 0; i < 2; i += 1) {
        await jest.advanceTimersByTimeAsync(1000);
      }
      expect(exchanges).toBe(3);
      expect(Math.abs(client.getTime() - Date.now() - 3000)).toBeLessThan(50);
    } finally {
      client.stop();
      jest.useRealTimers();
    }
  });

  it('keeps the device clock when the server never answers', async () => {
    const send: SendPacket = () => Promise.reject(new Error('unreachable'));
    const now = () => 42;
    const client = createTimeClientWith(options, { send, now });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.getTime()).toBe(42);
    client.stop();
  });
});

describe('udpSender over real UDP sockets', () => {
  let server: dgram.Socket;
  let port: number;
  const createSocket = () => dgram.createSocket('udp4') as unknown as DatagramSocket;

  beforeAll(async () => {
    server = dgram.createSocket('udp4');
    server.on('message', (message, from) => {
      const answer = reply(new Uint8Array(message), Date.now() + 5000);
      server.send(answer, from.port, from.address);
    });
    await new Promise<void>((resolve) => server.bind(0, '127.0.0.1', resolve));
    port = server.address().port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('gets the offset from a local SNTP server', async () => {
    const client = createTimeClientWith(
      { server: '127.0.0.1', port, timeoutMs: 2000, intervalMs: 300_000, samples: 10 },
      { send: udpSender(createSocket) },
    );
    try {
      for (let i = 0; i < 100 && Math.abs(client.getTime() - Date.now()) < 1000; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(Math.abs(client.getTime() - Date.now() - 5000)).toBeLessThan(500);
    } finally {
      client.stop();
    }
  });

  it('gives up on a server that does not answer', async () => {
    const silent = dgram.createSocket('udp4');
    await new Promise<void>((resolve) => silent.bind(0, '127.0.0.1', resolve));
    const send = udpSender(createSocket);
    try {
      await expect(
        send('127.0.0.1', silent.address().port, encodeRequest(Date.now()), 100),
      ).rejects.toThrow('no time reply within 100 ms');
    } finally {
      silent.close();
    }
  });
});
