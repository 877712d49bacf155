// Ledger throughput and write-to-listener latency of the local backend with 100 concurrent
// clients on loopback, then a sustained write load with the size of the write-ahead log and
// the server's memory, and one user holding every listener it may while another reads; then
// an innocent user beside each abuse of the attacks table, every budget at its default. The
// server runs as its own process on a data folder, as `npm start` runs it. Prints figures;
// it is not a test.
//   npm run bench:backend [-- --seconds 5 --sustain 60 --clients 100 --abuse-seconds 10 --memory]
// (`--innocent-only` runs the innocent-user phase alone; `--abuse fan-out` only the abuses
// whose name holds that text.)
// (`--sustain 10` for a quicker run. QUILLABY_SERVER_NODE_FLAGS="--cpu-prof --cpu-prof-dir=DIR"
// writes the server's CPU profile.)

import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { cpus } from 'node:os';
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
  // These phases measure what the server can do: each of the 100 clients writes flat out,
  // far past one account's write budget (10 a second), so that budget is lifted here. The
  // innocent-user phase below runs every budget at its default.
  const server = await startTestServer(
    { QUILLABY_WRITE_RATE_LIMIT: '1000000', QUILLABY_LIVE_MAX_LISTENERS_PER_ACCOUNT: '1000' },
    { tempDataDir: !inMemory },
  );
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
            // A refused write changes nothing, so no snapshot follows it.
            if ((await operation(client, i)) !== 200) {
              failures++;
              continue;
            }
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

// 5. An innocent user beside each abuse. Another server with every budget at its default;
// each abuse runs flat out (so at the largest rate its budget lets through) for a few
// seconds while an innocent account writes to its own balance and reads its document,
// timing write → its own listener and each read. Target: its p99 within 2× the quiet one.

interface Abuse {
  name: string;
  /** Starts the abuse; resolves with a function that stops it and tells what it did. */
  start(url: string, adminKey: string, serverPid: number): Promise<() => Promise<string>>;
}

interface Figures {
  write: number[];
  read: number[];
  failed: number;
}

// The innocent users run in a process of their own, and each abuse in another, so that
// neither side's client work (thousands of messages a second) is timed as the server's.
// Eight users writing every 125 ms give 640 timed writes per stretch: a p99 of the seventh
// largest rather than of the second largest, which one stray pause on a shared machine moves.
const INNOCENT_USERS = 8;

/** CPU seconds a process has used (Linux), or NaN. */
function cpuSeconds(pid: number): number {
  try {
    // utime and stime, after the command name (which may hold spaces) in parentheses.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return Number.NaN;
  }
}

/** Busy and total CPU time of the whole machine, in the kernel's ticks. */
function machineTicks(): { busy: number; total: number } {
  const cpu = readFileSync('/proc/stat', 'utf8').split('\n')[0].split(/\s+/).slice(1).map(Number);
  const total = cpu.reduce((sum, n) => sum + (Number.isFinite(n) ? n : 0), 0);
  // idle and iowait
  return { busy: total - (cpu[3] ?? 0) - (cpu[4] ?? 0), total };
}

/** Counts the CPU of the named processes and of the machine from now until `read()`. */
function cpuMeter(pids: Record<string, number>) {
  const from = now();
  const machine = machineTicks();
  const start = Object.fromEntries(Object.entries(pids).map(([k, pid]) => [k, cpuSeconds(pid)]));
  return () => {
    const seconds = (now() - from) / 1000;
    const parts = Object.entries(pids).map(
      ([k, pid]) => `${k} ${((100 * (cpuSeconds(pid) - start[k])) / seconds).toFixed(0)}%`,
    );
    const after = machineTicks();
    const busy = (after.busy - machine.busy) / Math.max(1, after.total - machine.total);
    const ours = Object.entries(pids).reduce(
      (sum, [k, pid]) => sum + (cpuSeconds(pid) - start[k]) / seconds,
      0,
    );
    // What the rest of the machine ran meanwhile: its load moves the figures too.
    const others = Math.max(0, busy * cpus().length - ours);
    return {
      others,
      text: `CPU of one core: ${parts.join(', ')}; other processes ${others.toFixed(1)} of ${cpus().length} cores`,
    };
  };
}

async function innocentPhase(): Promise<void> {
  const server = await startTestServer({}, { tempDataDir: !inMemory });
  const { url, adminKey, pid } = server;
  const sampler = fork(__filename, ['--innocent-sampler'], { execArgv: process.execArgv });
  try {
    const users: Array<{ uid: string; token: string }> = [];
    for (let i = 0; i < INNOCENT_USERS; i++) {
      const user = await createAccount(url, {
        provider: 'google',
        email: `innocent${i}@example.com`,
        name: 'Innocent',
      });
      await admin(url, adminKey, 'PUT', `/admin/docs/users/${user.uid}`, {
        data: { tokens: 0, lastDailyReward: 0, name: 'Innocent' },
      });
      users.push({ uid: user.uid, token: user.sessionToken });
    }
    const replies: Array<(figures: Figures) => void> = [];
    sampler.on('message', (figures: Figures) => replies.shift()?.(figures));
    const sample = (forMs: number) =>
      new Promise<Figures>((resolve) => {
        replies.push(resolve);
        sampler.send({ url, users, forMs });
      });
    const line = (f: Figures) =>
      `write → listener p50 ${ms(quantile(f.write, 0.5))}, p99 ${ms(quantile(f.write, 0.99))} (${f.write.length}); read p50 ${ms(quantile(f.read, 0.5))}, p99 ${ms(quantile(f.read, 0.99))} (${f.read.length})`;
    console.log(
      `innocent users: ${INNOCENT_USERS} accounts in their own process, each writing every ${INNOCENT_INTERVAL_MS} ms (inside its budget), one reading every 10 ms; each abuse runs flat out from a process of its own for ${abuseSeconds} s, after a quiet stretch as long`,
    );
    let within = 0;
    const chosen = abuseFilter ? ABUSES.filter((a) => a.name.includes(abuseFilter)) : ABUSES;
    for (const abuse of chosen) {
      // A quiet stretch right before each abuse: the machine's own load drifts.
      const quietCpu = cpuMeter({ server: pid, innocent: sampler.pid ?? 0 });
      const quiet = await sample(abuseSeconds * 1000);
      const quietUse = quietCpu();
      const abuser = await startAbuser(ABUSES.indexOf(abuse), url, adminKey, pid);
      const busyCpu = cpuMeter({ server: pid, abuser: abuser.pid, innocent: sampler.pid ?? 0 });
      const busy = await sample(abuseSeconds * 1000);
      const busyUse = busyCpu();
      const did = await abuser.stop();
      const writeRatio = quantile(busy.write, 0.99) / quantile(quiet.write, 0.99);
      const readRatio = quantile(busy.read, 0.99) / quantile(quiet.read, 0.99);
      const ok = writeRatio <= 2 && readRatio <= 2 && busy.failed === 0;
      if (ok) within++;
      console.log(`  ${abuse.name} (${did}):`);
      // Other processes' load that rose by more than a core between the two stretches.
      const drift = busyUse.others - quietUse.others > 1 ? '; the machine got busier' : '';
      console.log(`    quiet:  ${line(quiet)}`);
      console.log(`            ${quietUse.text}`);
      console.log(
        `    beside: ${line(busy)}; p99 ×${writeRatio.toFixed(2)} and ×${readRatio.toFixed(2)} of quiet${busy.failed ? `; ${busy.failed} failed` : ''} (${ok ? 'within' : 'OVER'} 2×${ok ? '' : drift})`,
      );
      console.log(`            ${busyUse.text}`);
    }
    console.log(`  ${within} of ${chosen.length} abuses within 2× of the quiet p99`);
  } finally {
    sampler.kill();
    await server.stop();
  }
}

/** Starts one abuse in a child process; resolves once it runs. */
async function startAbuser(index: number, url: string, adminKey: string, serverPid: number) {
  const child = fork(__filename, ['--abuser', String(index)], { execArgv: process.execArgv });
  const next = () =>
    new Promise<{ did?: string; error?: string }>((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', () => reject(new Error('the abuser process ended early')));
    });
  const started = next();
  child.send({ url, adminKey, serverPid });
  const reply = await started;
  if (reply.error) throw new Error(reply.error);
  return {
    pid: child.pid ?? 0,
    async stop() {
      const stopped = next();
      child.send('stop');
      const { did = '', error } = await stopped;
      child.kill();
      return error ?? did;
    },
  };
}

/** The abuser's side: runs one abuse until told to stop, then says what it did. */
function abuserProcess(index: number): void {
  process.once('message', async (job: { url: string; adminKey: string; serverPid: number }) => {
    try {
      const stop = await ABUSES[index].start(job.url, job.adminKey, job.serverPid);
      process.once('message', async () => {
        process.send?.({ did: await stop() });
      });
      process.send?.({});
    } catch (error) {
      process.send?.({ error: String(error) });
    }
  });
}

const INNOCENT_INTERVAL_MS = 125;

/** The innocent users' side: timed writes to their own balances and reads, on request. */
async function innocentSampler(): Promise<void> {
  let clients: Array<Client & { agent: Agent }> | null = null;
  process.on(
    'message',
    async (job: { url: string; users: Array<{ uid: string; token: string }>; forMs: number }) => {
      const { url } = job;
      if (!clients) {
        clients = [];
        for (const user of job.users) {
          const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/live`);
          await new Promise<void>((resolve) => ws.once('open', () => resolve()));
          const client = {
            ...user,
            ws,
            nextSnapshot: null as (() => void) | null,
            credits: 0,
            spends: 0,
            agent: new Agent({ keepAlive: true, maxSockets: 1 }),
          };
          ws.on('message', () => {
            const done = client.nextSnapshot;
            client.nextSnapshot = null;
            done?.();
          });
          const first = snapshot(client);
          ws.send(JSON.stringify({ op: 'auth', token: user.token }));
          ws.send(
            JSON.stringify({ op: 'listen', id: 'me', kind: 'doc', path: `users/${user.uid}` }),
          );
          await first;
          clients.push(client);
        }
      }
      const figures: Figures = { write: [], read: [], failed: 0 };
      const until = now() + job.forMs;
      const writer = async (client: Client & { agent: Agent }, offset: number) => {
        await sleep(offset);
        for (let i = 0; now() < until; i++) {
          const t0 = now();
          const arrived = snapshot(client);
          const path = `/ledger/users/${client.uid}/${i % 2 === 0 ? 'credit' : 'spend'}`;
          const body = i % 2 === 0 ? { amount: 2 } : { cost: 1 };
          const status = await post(client.agent, url, path, client.token, body).catch(() => 0);
          if (status === 200) await Promise.race([arrived, sleep(5000)]);
          else figures.failed++;
          figures.write.push(now() - t0);
          await sleep(Math.max(0, INNOCENT_INTERVAL_MS - (now() - t0)));
        }
      };
      const reader = async (client: Client) => {
        while (now() < until) {
          const t1 = now();
          const read = await fetch(`${url}/docs/users/${client.uid}`, {
            headers: { authorization: `Bearer ${client.token}` },
          })
            .then(async (reply) => {
              await reply.arrayBuffer();
              return reply.status;
            })
            .catch(() => 0);
          if (read !== 200) figures.failed++;
          figures.read.push(now() - t1);
          await sleep(Math.max(0, 10 - (now() - t1)));
        }
      };
      const all = clients;
      await Promise.all([
        ...all.map((client, i) => writer(client, (i * INNOCENT_INTERVAL_MS) / all.length)),
        reader(all[0]),
      ]);
      figures.write.sort((x, y) => x - y);
      figures.read.sort((x, y) => x - y);
      process.send?.(figures);
    },
  );
}

const abuseSeconds = option('abuse-seconds', 10);
const abuseArg = process.argv.indexOf('--abuse');
const abuseFilter = abuseArg > 0 ? process.argv[abuseArg + 1] : undefined;

/** `loops` loops that each send `once()` as soon as the last is answered, until stopped. */
function flatOut(loops: number, once: (i: number) => Promise<number>) {
  let running = true;
  const statuses = new Map<number, number>();
  const done = Promise.all(
    Array.from({ length: loops }, async (_, loop) => {
      for (let i = 0; running; i++) {
        const status = await once(loop * 1_000_000 + i).catch(() => 0);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return async () => {
    running = false;
    await done;
    return [...statuses].map(([status, n]) => `${n} × ${status || 'failed'}`).join(', ');
  };
}

const json = (body: unknown) => JSON.stringify(body);

async function signedInSockets(url: string, token: string, count: number): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  for (let i = 0; i < count; i++) {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/live`);
    await new Promise<void>((resolve) => {
      ws.once('open', () => resolve());
      ws.once('error', () => resolve());
    });
    ws.on('error', () => undefined);
    if (ws.readyState === WebSocket.OPEN) ws.send(json({ op: 'auth', token }));
    sockets.push(ws);
  }
  return sockets;
}

/** A signed-in live socket whose connection the caller can stop reading. */
async function unreadSocket(url: string, token: string): Promise<{ ws: WebSocket; raw: Socket }> {
  let raw: Socket | undefined;
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/live`, {
    createConnection: () => {
      const { hostname, port } = new URL(url);
      raw = connect(Number(port), hostname);
      return raw;
    },
  });
  ws.on('error', () => undefined);
  await new Promise<void>((resolve) => {
    ws.once('open', () => resolve());
    ws.once('error', () => resolve());
  });
  if (!raw) throw new Error('no connection under the live socket');
  ws.send(json({ op: 'auth', token }));
  return { ws, raw };
}

const ABUSES: Abuse[] = [
  {
    name: 'an account flood: 32 loops adding accounts',
    async start(url) {
      const agent = new Agent({ keepAlive: true, maxSockets: 32 });
      const stop = flatOut(32, (i) =>
        postStatus(
          agent,
          `${url}/auth/accounts`,
          json({ provider: 'google', name: 'F', email: `f${i}@example.com` }),
        ),
      );
      return async () => {
        const did = await stop();
        agent.destroy();
        return did;
      };
    },
  },
  {
    name: '16 loops listing the accounts',
    async start(url) {
      const stop = flatOut(16, async () => {
        const reply = await fetch(`${url}/auth/accounts?provider=google`);
        await reply.arrayBuffer();
        return reply.status;
      });
      return stop;
    },
  },
  {
    name: "listen churn: one account's 8 sockets re-listening to its own 60 KB document",
    async start(url, adminKey) {
      const churner = await createAccount(url, {
        provider: 'google',
        email: 'churn@example.com',
        name: 'C',
      });
      await admin(url, adminKey, 'PUT', `/admin/docs/users/${churner.uid}`, {
        data: { tokens: 0, lastDailyReward: 0, name: 'x'.repeat(60_000) },
      });
      const sockets = await signedInSockets(url, churner.sessionToken, 8);
      let sent = 0;
      let refused = 0;
      for (const ws of sockets)
        ws.on('message', (raw) => String(raw).includes('"error"') && refused++);
      const timer = setInterval(() => {
        for (const ws of sockets) {
          if (ws.readyState !== WebSocket.OPEN || ws.bufferedAmount > 0) continue;
          for (let i = 0; i < 5; i++) {
            ws.send(json({ op: 'listen', id: 'x', kind: 'doc', path: `users/${churner.uid}` }));
            sent++;
          }
        }
      }, 5);
      return async () => {
        clearInterval(timer);
        for (const ws of sockets) ws.close();
        return `${sent} listens sent, ${refused} refused`;
      };
    },
  },
  {
    name: 'a fan-out backlog: 30 accounts × 8 sockets × 16 listeners, each account crediting itself flat out',
    async start(url, adminKey) {
      const accounts: Array<{ uid: string; sessionToken: string }> = [];
      const sockets: WebSocket[] = [];
      let messages = 0;
      for (let a = 0; a < 30; a++) {
        const account = await createAccount(url, {
          provider: 'google',
          email: `fan${a}@example.com`,
          name: 'F',
        });
        await admin(url, adminKey, 'PUT', `/admin/docs/users/${account.uid}`, {
          data: { tokens: 0, lastDailyReward: 0 },
        });
        accounts.push(account);
        for (const ws of await signedInSockets(url, account.sessionToken, 8)) {
          ws.on('message', () => {
            messages++;
          });
          for (let l = 0; l < 16; l++) {
            ws.send(json({ op: 'listen', id: `l${l}`, kind: 'doc', path: `users/${account.uid}` }));
          }
          sockets.push(ws);
        }
      }
      const agent = new Agent({ keepAlive: true, maxSockets: 60 });
      const stop = flatOut(60, (i) => {
        const account = accounts[Math.floor(i / 1_000_000) % accounts.length];
        return post(agent, url, `/ledger/users/${account.uid}/credit`, account.sessionToken, {
          amount: 1,
        });
      });
      return async () => {
        const did = await stop();
        agent.destroy();
        for (const ws of sockets) ws.close();
        return `${did}; ${messages} messages received by its sockets`;
      };
    },
  },
  {
    name: 'slow readers: 32 accounts × 8 sockets × 4 listeners on their own 60 KB documents that never read, each account crediting itself flat out',
    async start(url, adminKey, serverPid) {
      const before = rss(serverPid);
      const accounts: Array<{ uid: string; sessionToken: string }> = [];
      const raws: Socket[] = [];
      const sockets: WebSocket[] = [];
      for (let a = 0; a < 32; a++) {
        const account = await createAccount(url, {
          provider: 'google',
          email: `slow${a}@example.com`,
          name: 'S',
        });
        await admin(url, adminKey, 'PUT', `/admin/docs/users/${account.uid}`, {
          data: { tokens: 0, lastDailyReward: 0, name: 'x'.repeat(60_000) },
        });
        accounts.push(account);
        for (let s = 0; s < 8; s++) {
          const { ws, raw } = await unreadSocket(url, account.sessionToken);
          for (let l = 0; l < 4; l++)
            ws.send(json({ op: 'listen', id: `l${l}`, kind: 'doc', path: `users/${account.uid}` }));
          // From here on the client never reads: what the server sends stays in its buffers
          // (the first snapshots too, which the account's byte budget spreads over seconds).
          raw.pause();
          raws.push(raw);
          sockets.push(ws);
        }
      }
      let peak = rss(serverPid);
      const sampler = setInterval(() => {
        peak = Math.max(peak, rss(serverPid));
      }, 100);
      const agent = new Agent({ keepAlive: true, maxSockets: 32 });
      const stop = flatOut(32, (i) => {
        const account = accounts[Math.floor(i / 1_000_000) % accounts.length];
        return post(agent, url, `/ledger/users/${account.uid}/credit`, account.sessionToken, {
          amount: 1,
        });
      });
      return async () => {
        const did = await stop();
        clearInterval(sampler);
        peak = Math.max(peak, rss(serverPid));
        agent.destroy();
        const open = raws.filter((raw) => !raw.destroyed && !raw.readableEnded).length;
        for (const ws of sockets) ws.terminate();
        // Time for the server to see the closes and collect what they held.
        await sleep(3000);
        return `${did}; ${open} of ${raws.length} sockets still open at the end; server RSS ${mb(before)} before, ${mb(peak)} at peak, ${mb(rss(serverPid))} after`;
      };
    },
  },
  {
    name: '3,000 idle kept-alive connections',
    async start(url) {
      const { port } = new URL(url);
      const sockets: Socket[] = [];
      const answered: Promise<unknown>[] = [];
      for (let i = 0; i < 3000; i++) {
        const socket = connect(Number(port), '127.0.0.1');
        socket.on('error', () => undefined);
        socket.write('GET /config.json HTTP/1.1\r\nHost: x\r\n\r\n');
        answered.push(
          new Promise((resolve) => {
            socket.once('data', resolve);
            socket.once('close', resolve);
          }),
        );
        sockets.push(socket);
      }
      // The abuse is holding them: opening them is over before the innocent user's timing.
      await Promise.all(answered);
      return async () => {
        const open = sockets.filter((socket) => !socket.destroyed && !socket.readableEnded).length;
        for (const socket of sockets) socket.destroy();
        return `${open} still open at the end`;
      };
    },
  },
  {
    name: '600 signed-out live sockets held open',
    async start(url) {
      const sockets: WebSocket[] = [];
      for (let i = 0; i < 600; i++) {
        const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/live`);
        ws.on('error', () => undefined);
        sockets.push(ws);
      }
      await sleep(500);
      return async () => {
        const open = sockets.filter((ws) => ws.readyState === WebSocket.OPEN).length;
        for (const ws of sockets) ws.terminate();
        return `${open} still open at the end`;
      };
    },
  },
  {
    name: 'one account with 50 sessions sending analytics events flat out',
    async start(url) {
      const email = 'events@example.com';
      const first = await createAccount(url, { provider: 'google', email, name: 'E' });
      const tokens = [first.sessionToken];
      for (let s = 1; s < 50; s++) {
        const signIn = await fetch(`${url}/auth/sign-in`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: json({ provider: 'google', email }),
        }).then((r) => r.json() as Promise<{ idToken: string }>);
        const credential = await fetch(`${url}/auth/credential`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: json({ idToken: signIn.idToken }),
        }).then((r) => r.json() as Promise<{ sessionToken: string }>);
        tokens.push(credential.sessionToken);
      }
      const agent = new Agent({ keepAlive: true, maxSockets: 50 });
      const stop = flatOut(50, (i) =>
        post(agent, url, '/analytics/events', tokens[Math.floor(i / 1_000_000)], {
          name: 'caption',
          params: { description: 'x'.repeat(1000) },
        }),
      );
      return async () => {
        const did = await stop();
        agent.destroy();
        return did;
      };
    },
  },
  {
    name: '16 loops asking the generation service without an identity',
    async start(url) {
      const agent = new Agent({ keepAlive: true, maxSockets: 16 });
      return flatOut(16, () =>
        postStatus(
          agent,
          `${url}/api/v1/generate-captions`,
          json({
            description: 'a day at the beach',
            wordLimit: '30 to 70 words',
            captionMood: 'Poetic tone',
            numberOfCaptions: '10',
          }),
        ),
      );
    },
  },
];

const abuserArg = process.argv.indexOf('--abuser');
(abuserArg > 0
  ? Promise.resolve(abuserProcess(Number(process.argv[abuserArg + 1])))
  : process.argv.includes('--innocent-sampler')
    ? innocentSampler()
    : process.argv.includes('--innocent-only')
      ? innocentPhase()
      : main().then(() => innocentPhase())
).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
