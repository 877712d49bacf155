import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A generation service whose replies a test scripts one by one, so that replies can be
// malformed, failing or slow.

export interface FakeReply {
  status?: number;
  // An object is sent as JSON; a text is sent as it is.
  body?: unknown;
  contentType?: string;
  // Never answer (until the service stops).
  hang?: boolean;
  // Send the headers and part of a body, then cut the connection.
  breakOff?: boolean;
}

interface ServiceRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface FakeService {
  url: string;
  requests: ServiceRequest[];
  // Queues replies for a path; a path without a queued reply answers 404.
  reply(path: string, ...replies: FakeReply[]): void;
  reset(): void;
  stop(): Promise<void>;
}

export async function startFakeService(): Promise<FakeService> {
  const queues = new Map<string, FakeReply[]>();
  const requests: ServiceRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      requests.push({
        method: req.method ?? '',
        url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const next = queues.get(url)?.shift();
      if (!next) {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        res.end('{"error":"unscripted"}');
        return;
      }
      if (next.hang) return;
      const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body ?? {});
      const contentType =
        next.contentType ?? (typeof next.body === 'string' ? 'text/plain' : 'application/json');
      if (next.breakOff) {
        res.writeHead(next.status ?? 200, {
          'Content-Type': contentType,
          'Content-Length': String(text.length + 100),
        });
        res.write(text.slice(0, Math.floor(text.length / 2)));
        setImmediate(() => res.socket?.destroy());
        return;
      }
      res.writeHead(next.status ?? 200, { 'Content-Type': contentType });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(path, ...replies) {
      queues.set(path, [...(queues.get(path) ?? []), ...replies]);
    },
    reset() {
      queues.clear();
      requests.length = 0;
    },
    stop() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
