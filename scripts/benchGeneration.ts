// Throughput of the offline generation service: 50 concurrent keep-alive clients for a few
// seconds over the four endpoints of the local backend, which runs in its own process as
// `npm start` runs it. Prints figures; it is not a test.
//   npm run bench:generation [-- --seconds 10 --clients 50]
import { Agent } from 'node:http';
import { startTestServer } from '../server/testing/startServer';
import { option, postStatus, quantile } from './benchKit';

/**
 * A missing, non-numeric, zero or negative value falls back to the default. A fraction such as 0.5
 * is accepted.
 */
const seconds = option('seconds', 10);
const clients = option('clients', 50);

const moods = ['Normal tone', 'Poetic tone', 'Sarcastic tone', 'Inspirational tone'];
const limits = ['less than 20 words', '15 to 30 words', '30 to 70 words'];
const descriptions = [
  'Sunset at the beach with my dog',
  'First day at the new job, nervous and excited',
  'Sunday brunch with friends, pancakes and coffee',
  'Hiking the mountain trail before sunrise',
];

/**
 * The request is a pure function of its index, so the warm-up and the timed run, which both count
 * from 0, start with the same bodies. For i = 5 the remainder 1 picks generate-captions, with
 * limits[2] and three captions.
 */
function body(i: number): { path: string; payload: string } {
  // 97 shares no factor with 4, so a description text repeats only after 388 requests.
  const description = `${descriptions[i % descriptions.length]} ${i % 97}`;
  switch (i % 4) {
    case 0:
      return {
        path: '/api/v1/moderate-captions',
        payload: JSON.stringify({
          description,
          wordLimit: limits[i % 3],
          captionMood: moods[i % moods.length],
        }),
      };
    // Here i % 4 is fixed at 1, so the caption count comes from i >> 2 instead: i = 1, 5, 9, 13
    // give '1', '3', '5', '10'.
    case 1:
      return {
        path: '/api/v1/generate-captions',
        payload: JSON.stringify({
          description,
          wordLimit: limits[i % 3],
          captionMood: moods[i % moods.length],
          numberOfCaptions: ['1', '3', '5', '10'][(i >> 2) % 4],
        }),
      };
    case 2:
      return {
        path: '/api/v1/moderate-hashtags',
        payload: JSON.stringify({ description, numberOfHashtags: '10' }),
      };
    default:
      return {
        path: '/api/v1/generate-hashtags',
        payload: JSON.stringify({ description, numberOfHashtags: ['10', '20', '30'][i % 3] }),
      };
  }
}

async function main(): Promise<void> {
  // The rate limit is lifted: every client here shares one address.
  const server = await startTestServer({
    QUILLABY_GENERATION_PROVIDER: 'offline',
    QUILLABY_GENERATION_RATE_LIMIT: String(Number.MAX_SAFE_INTEGER),
  });
  const base = server.url;
  // One socket per client, so no request queues inside the agent and adds that wait to its
  // latency.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  try {
    await run(agent, base);
  } finally {
    // Runs even when the run fails; the kept-alive sockets are closed before the server is
    // stopped.
    agent.destroy();
    await server.stop();
  }
}

async function run(agent: Agent, base: string): Promise<void> {
  // Warm-up, so start-up compilation does not count.
  for (let i = 0; i < 400; i++) await postStatus(agent, `${base}${body(i).path}`, body(i).payload);

  const latencies: number[] = [];
  // Counts answers other than 200. A connection error rejects instead, which ends the run without
  // figures.
  let failures = 0;
  let next = 0;
  const started = process.hrtime.bigint();
  // The clock is in nanoseconds, and BigInt throws on a fraction, hence the rounding.
  const stopAt = started + BigInt(Math.round(seconds * 1e9));
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The deadline is checked only before sending. Requests already in flight finish and count,
      // so the rate divides by the measured time, not by the seconds asked for.
      while (process.hrtime.bigint() < stopAt) {
        // All clients draw from one counter; nothing awaits between read and increment, so no
        // index is used twice.
        const { path, payload } = body(next++);
        const t0 = process.hrtime.bigint();
        const status = await postStatus(agent, `${base}${path}`, payload);
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
        if (status !== 200) failures++;
      }
    }),
  );
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;

  // quantile needs ascending numbers, and the default sort would compare them as text. With 200
  // latencies, p95 reads index 190.
  latencies.sort((a, b) => a - b);
  const at = (q: number) => quantile(latencies, q);
  console.log(`offline generation: ${clients} concurrent clients, ${elapsed.toFixed(1)} s`);
  console.log(`requests:        ${latencies.length} (${failures} not 200)`);
  console.log(`requests/second: ${(latencies.length / elapsed).toFixed(0)}`);
  console.log(`median latency:  ${at(0.5).toFixed(2)} ms`);
  console.log(`p95 latency:     ${at(0.95).toFixed(2)} ms`);
  console.log(`p99 latency:     ${at(0.99).toFixed(2)} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
