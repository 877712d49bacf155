// Compares two web builds' start-up figures in one run (scratch; not committed).
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/browser';
import { backendAt, signInStored } from '../e2e/fixtures';
import { startTestServer } from '../server/testing/startServer';
import { type LoadOptions, returningBrowser, timeLoad } from './benchStartup';

const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
async function main() {
  const [a, b] = process.argv.slice(2);
  const sa = await startTestServer({ QUILLABY_WEB_DIR: a });
  const sb = await startTestServer({ QUILLABY_WEB_DIR: b });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const stored = (s: typeof sa): LoadOptions => ({
    withFace: false,
    prepare: async (page) => {
      await signInStored(page, backendAt(s.url, s.adminKey), { tokens: 10 });
    },
  });
  const T = 'Quillaby welcomes you!';
  const res: Record<string, number[]> = {
    aCold: [],
    bCold: [],
    aWarm: [],
    bWarm: [],
    aNew: [],
    bNew: [],
    aTask: [],
    bTask: [],
  };
  for (let i = 0; i < 9; i++) {
    for (const [k, s] of [
      ['a', sa],
      ['b', sb],
    ] as const) {
      const l = await timeLoad(browser, s.url, T, stored(s));
      res[`${k}Cold`].push(l.paintedAt);
      res[`${k}Task`].push(l.longestTaskAfter);
      const n = await timeLoad(browser, s.url, 'Sign in with Google', { withFace: true });
      res[`${k}New`].push(n.paintedAt);
    }
  }
  const wa = await returningBrowser(sa.url, T, { ...stored(sa), serviceWorkers: 'block' });
  const wb = await returningBrowser(sb.url, T, { ...stored(sb), serviceWorkers: 'block' });
  for (let i = 0; i < 9; i++) {
    res.aWarm.push((await wa.load()).paintedAt);
    res.bWarm.push((await wb.load()).paintedAt);
  }
  wa.close();
  wb.close();
  for (const [k, v] of Object.entries(res))
    console.log(k, 'median', med(v).toFixed(1), 'all', v.map((x) => x.toFixed(0)).join(' '));
  await browser.close();
  await sa.stop();
  await sb.stop();
}
main();
