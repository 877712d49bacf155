// Ledger throughput and write-to-listener latency of the local backend with 100 concurrent
// clients on loopback, then a sustained write load with the size of the write-ahead log and
// the server's memory, and one user holding every listener it may while another reads. The server runs as its own process on a data folder, as `npm start`
// runs it. Prints figures; it is not a test.
//   npm run bench:backend [-- --seconds 5 --sustain 60 --clients 100 --memory]
// (`--sustain 10` for a quicker run.)
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import WebSocket from 'ws';
import { walSize } from '../server/db';
import { readSettings } from '../server/settings';
import { admin, createAccount, startTestServer } from '../server/testing/startServer';
import { option, postStatus, quantile } from './benchKit';

const seconds = option('seconds', 5);
const sustainSeconds = option('sustain', 60);
const clientCount = option('clients', 100);
const inMemory = process.argv.includes('--memory');
// The log's bound under sustained writes, and how long an idle server may take to empty it.
const WAL_BOUND = 64 * 1024 * 1024;
const IDLE_WAIT_MS = 10_000;
// Paced phase: each client writes this often; 100 clients every 50 ms make the 2,000 writes/s of the throughput target.
const pacedIntervalMs = option('interval', 50);
// How many sockets and listeners past the server's limits the fanning-out user asks for.
const FAN_OUT_MARGIN = 4;

interface Client {
  uid: string;
  token: string;
  ws: WebSocket;
  /** Resolved by the next snapshot of the client's own document. */
  nextSnapshot: (() => void) | null;
  credits: number;
  spends: number;
}

const now = () => Number(process.hrtime.bigint()) / 1e6;

function post(agent: Agent, url: string, path: string, token: string, body: unknown) {
  return postStatus(agent, `${url}${path}`, JSON.stringify(body), {
    authorization: `Bearer ${token}`,
  });
}

async function openClient(url: string, index: number): Promise<Client> {
  const { uid, sessionToken: token } = await createAccount(url, {
    provider: 'google',
    email: `bench${index}@example.com`,
    name: `Bench ${index}`,
  });
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/live`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const client: Client = { uid, token, ws, nextSnapshot: null, credits: 0, spends: 0 };
  ws.on('message', () => {
    const done = client.nextSnapshot;
    client.nextSnapshot = null;
    done?.();
  });
  return client;
}

const snapshot = (client: Client) =>
  new Promise<void>((resolve) => {
    client.nextSnapshot = resolve;
  });

const ms = (value: number) => `${value.toFixed(2)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Resident memory of a process in bytes (Linux), or NaN. */
function rss(pid: number): number {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
    return line ? Number(line[1]) * 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

async function main(): Promise<void> {
  const server = await startTestServer({}, { tempDataDir: !inMemory });
  const agent = new Agent({ keepAlive: true, maxSockets: clientCount });
  try {
    const { url } = server;
    const clients: Client[] = [];
    for (let i = 0; i < clientCount; i++) clients.push(await openClient(url, i));
    for (const client of clients) {
      await admin(url, server.adminKey, 'PUT', `/admin/docs/users/${client.uid}`, {
        data: { tokens: 0, lastDailyReward: 0, name: 'Bench' },
      });
    }
    // Every client follows its own balance, as the app's header does.
    await Promise.all(
      clients.map((client) => {
        const first = snapshot(client);
        client.ws.send(JSON.stringify({ op: 'auth', token: client.token }));
        client.ws.send(
          JSON.stringify({ op: 'listen', id: 'me', kind: 'doc', path: `users/${client.uid}` }),
        );
        return first;
      }),
    );

    const credit = (client: Client) => {
      client.credits++;
      return post(agent, url, `/ledger/users/${client.uid}/credit`, client.token, { amount: 2 });
    };
    const spend = (client: Client) => {
      client.spends++;
      return post(agent, url, `/ledger/users/${client.uid}/spend`, client.token, { cost: 1 });
    };
    // Credits of 2 and spends of 1 in turn: a balance never reaches 0, so the sum is exact.
    const operation = (client: Client, i: number) => (i % 2 === 0 ? credit(client) : spend(client));

    // Warm-up, so start-up compilation does not count.
    for (const client of clients.slice(0, 10)) {
      for (let i = 0; i < 20; i++) await operation(client, i);
    }

    let failures = 0;
    // Every client sends its next operation as soon as the last one is answered.
    const flatOut = async (forSeconds: number) => {
      let count = 0;
      const from = now();
      const until = from + forSeconds * 1000;
      await Promise.all(
        clients.map(async (client) => {
          for (let i = 0; now() < until; i++) {
            if ((await operation(client, i)) !== 200) failures++;
            count++;
          }
        }),
      );
      return { operations: count, elapsed: (now() - from) / 1000 };
    };

    // 1. Throughput.
    const { operations, elapsed: throughputSeconds } = await flatOut(seconds);

    // 2. Latency from sending a write to its snapshot arriving at the writer's listener.
    const measure = async (paced: boolean) => {
      const latencies: number[] = [];
      const started = now();
      const stopAt = started + seconds * 1000;
      await Promise.all(
        clients.map(async (client, index) => {
          // Paced clients start spread over one interval instead of all at once.
          if (paced) await sleep((index * pacedIntervalMs) / clients.length);
          for (let i = 0; now() < stopAt; i++) {
            const t0 = now();
            const arrived = snapshot(client);
            if ((await operation(client, i)) !== 200) failures++;
            await arrived;
            const t1 = now();
            latencies.push(t1 - t0);
            if (paced) await sleep(Math.max(0, pacedIntervalMs - (t1 - t0)));
          }
        }),
      );
      latencies.sort((a, b) => a - b);
      return { latencies, elapsed: (now() - started) / 1000 };
    };
    const saturated = await measure(false);
    const paced = await measure(true);

    // 3. Sustained writes: the log must stay bounded while they last and be emptied after.
    const memoryBefore = rss(server.pid);
    let walPeak = walSize(server.dataDir);
    let memoryPeak = memoryBefore;
    const sampler = setInterval(() => {
      walPeak = Math.max(walPeak, walSize(server.dataDir));
      memoryPeak = Math.max(memoryPeak, rss(server.pid));
    }, 100);
    const sustained = await flatOut(sustainSeconds);
    clearInterval(sampler);
    const walAtStop = walSize(server.dataDir);
    walPeak = Math.max(walPeak, walAtStop);
    const idleFrom = now();
    while (walSize(server.dataDir) > 0 && now() - idleFrom < IDLE_WAIT_MS) await sleep(50);
    const idleMs = now() - idleFrom;
    const walAfter = walSize(server.dataDir);
    const memoryAfter = rss(server.pid);

    // Each balance must equal the sum of that client's changes.
    let wrong = 0;
    for (const client of clients) {
      const doc = await admin<{ data: { tokens: number } }>(
        url,
        server.adminKey,
        'GET',
        `/admin/docs/users/${client.uid}`,
      );
      if (doc.data.tokens !== 2 * client.credits - client.spends) wrong++;
    }

    // 4. One user fans out: it opens every socket and listener the server lets one account
    // have on its own document and keeps writing to it; another user's reads go on beside it.
    const [noisy, reader] = clients;
    if (!noisy || !reader) throw new Error('the fan-out phase needs two clients');
    // A few more of each than the server's limits allow, so that it has some to refuse.
    const limits = readSettings({});
    const fanOut = await openFanOut(
      url,
      noisy,
      limits.liveMaxSocketsPerAccount + FAN_OUT_MARGIN,
      limits.liveMaxListeners + FAN_OUT_MARGIN,
    );
    const readLatencies = async (count: number) => {
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const t0 = now();
        const reply = await fetch(`${url}/docs/users/${reader.uid}`, {
          headers: { authorization: `Bearer ${reader.token}` },
        });
        await reply.arrayBuffer();
        if (reply.status !== 200) failures++;
        times.push(now() - t0);
      }
      return times.sort((a, b) => a - b);
    };
    const quietReads = await readLatencies(300);
    let writing = true;
    let noisyWrites = 0;
    const writer = (async () => {
      for (let i = 0; writing; i++) {
        if ((await operation(noisy, i)) !== 200) failures++;
        noisyWrites++;
      }
    })();
    const busyReads = await readLatencies(300);
    writing = false;
    await writer;
    for (const ws of fanOut.sockets) ws.close();

    console.log(
      `local backend: ${clientCount} concurrent clients on loopback, ${inMemory ? 'in-memory database' : 'SQLite file (WAL)'}`,
    );
    console.log(
      `ledger operations/second:       ${(operations / throughputSeconds).toFixed(0)} (${operations} in ${throughputSeconds.toFixed(1)} s; target ≥ 2000)`,
    );
    for (const [name, run] of [
      [
        'saturated (every client always has one write in flight, so this is mostly queueing: about clients ÷ throughput)',
        saturated,
      ],
      [`paced (one write per client every ${pacedIntervalMs} ms)`, paced],
    ] as const) {
      const rate = (run.latencies.length / run.elapsed).toFixed(0);
      console.log(`write-to-listener, ${name}: ${run.latencies.length} writes, ${rate}/s`);
      console.log(
        `  median ${ms(quantile(run.latencies, 0.5))}, p99 ${ms(quantile(run.latencies, 0.99))} (target p99 < 20 ms), max ${ms(run.latencies[run.latencies.length - 1] ?? Number.NaN)}`,
      );
    }
    console.log(
      `sustained writes: ${sustained.operations} ledger operations in ${sustained.elapsed.toFixed(1)} s, ${(sustained.operations / sustained.elapsed).toFixed(0)}/s`,
    );
    if (!inMemory) {
      console.log(
        `  write-ahead log: peak ${mb(walPeak)} (bound ${mb(WAL_BOUND)}: ${walPeak < WAL_BOUND ? 'within' : 'OVER'}), ${mb(walAtStop)} when the load stopped, ${mb(walAfter)} ${walAfter === 0 ? `after ${(idleMs / 1000).toFixed(1)} s idle (emptied)` : `still after ${(IDLE_WAIT_MS / 1000).toFixed(0)} s idle (NOT emptied)`}`,
      );
    }
    console.log(
      `  server memory (RSS): ${mb(memoryBefore)} before, peak ${mb(memoryPeak)}, ${mb(memoryAfter)} after`,
    );
    console.log(
      `one user fanning out: ${fanOut.sockets.length} sockets and ${fanOut.listeners} listeners on its own document held (${fanOut.refused} more refused), ${noisyWrites} writes during the reads`,
    );
    console.log(
      `  another user's document read: median ${ms(quantile(busyReads, 0.5))}, p99 ${ms(quantile(busyReads, 0.99))} beside it; median ${ms(quantile(quietReads, 0.5))}, p99 ${ms(quantile(quietReads, 0.99))} alone`,
    );
    console.log(`failed requests: ${failures}; balances off their exact sum: ${wrong}`);
    for (const client of clients) client.ws.close();
  } finally {
    agent.destroy();
    await server.stop();
  }
}

/** Opens `sockets` sockets of one account, each asking for `listeners` listeners on the
 * account's own document, and counts what the server holds; the rest it refused. */
async function openFanOut(url: string, client: Client, sockets: number, listeners: number) {
  const opened: WebSocket[] = [];
  let held = 0;
  let refused = 0;
  for (let s = 0; s < sockets; s++) {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/live`);
    const open = await new Promise<boolean>((resolve) => {
      ws.once('open', () => resolve(true));
      ws.once('error', () => resolve(false));
    });
    if (!open) continue;
    opened.push(ws);
    ws.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as { id?: string; type?: string };
      if (!message.id?.startsWith('fan')) return;
      if (message.type === 'error') refused++;
      else held++;
    });
    ws.send(JSON.stringify({ op: 'auth', token: client.token }));
    for (let l = 0; l < listeners; l++) {
      ws.send(
        JSON.stringify({
          op: 'listen',
          id: `fan${s}-${l}`,
          kind: 'doc',
          path: `users/${client.uid}`,
        }),
      );
    }
  }
  // The first snapshot of each held listener, or its refusal, has arrived by now.
  await sleep(500);
  const live = opened.filter((ws) => ws.readyState === WebSocket.OPEN);
  // Asked for and neither held nor refused by name: on a socket the server closed.
  const refusedWithSocket = sockets * listeners - held - refused;
  return { sockets: live, listeners: held, refused: refused + refusedWithSocket };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
