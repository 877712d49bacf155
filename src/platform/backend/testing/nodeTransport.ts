import http from 'node:http';
import WebSocket from 'ws';
import type { FetchLike, WebSocketLike } from '../transport';

// Test-only transport over Node's own http and the ws package: the jest-expo
// environments stub fetch and have no WebSocket.

export const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('error', reject);
      reply.on('aborted', () => reject(new Error('connection broken')));
      reply.on('end', () => {
        if (!reply.complete) {
          reject(new Error('connection broken'));
          return;
        }
        const text = Buffer.concat(chunks).toString('utf8');
        const status = reply.statusCode ?? 0;
        resolve({ ok: status >= 200 && status < 300, status, text: async () => text });
      });
    });
    request.on('error', reject);
    if (init.signal) {
      if (init.signal.aborted) request.destroy(new Error('aborted'));
      init.signal.addEventListener('abort', () => request.destroy(new Error('aborted')));
    }
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });

// Closing a socket that is still connecting makes ws raise an error nobody listens to,
// where a browser says nothing; the app's own close and error handlers still run.
export const nodeWebSocket = (url: string): WebSocketLike => {
  const ws = new WebSocket(url);
  ws.on('error', () => undefined);
  // ws's handler types are narrower than the structural ones the app needs.
  return ws as unknown as WebSocketLike;
};
