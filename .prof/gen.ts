/*
 * Profiles caption generation in a real browser, against a test server that serves the web build
 * named by the first argument (`dist` by default). Each of twelve rounds fills in a new
 * description, arms an observer in the page, clicks the button and reads the observer's times back
 * through window.__run. The result is a CPU profile in .prof/gen.cpuprofile and a console line
 * with each round's milliseconds outside the API requests.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumArgs, findChromium } from '../e2e/browser';
import { backendAt, signInStored } from '../e2e/fixtures';
import { startTestServer } from '../server/testing/startServer';

async function main() {
  const server = await startTestServer({ QUILLABY_WEB_DIR: process.argv[2] ?? 'dist', QUILLABY_APP_LOCAL_ADS_FAIL: '1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // Functions given to evaluate run in the page from their source text, so any __name call in them
  // needs this global there.
  await context.addInitScript({ content: 'globalThis.__name = (t) => t;' });
  const page = await context.newPage();
  await signInStored(page, backendAt(server.url, server.adminKey), { tokens: 10000 });
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Caption it!' }).waitFor();
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const totals: number[] = [];
  for (let run = 0; run < 12; run++) {
    await page.getByLabel('Describe your post', { exact: true }).fill(`A sunny walk on the beach with my dog, take ${run}`);
    // Rounds 0 and 1 run unprofiled; the profile covers rounds 2 to 11, while totals holds all
    // twelve.
    if (run === 2) await cdp.send('Profiler.start');
    // This must be armed before the click, or the pointerup could pass unseen. The body returns
    // nothing, so evaluate doesn't wait for the promise. A card counts only after the busy
    // indicator has been seen, because the previous round's card may still be on the page.
    await page.evaluate(() => {
      const w = window as any;
      w.__run = new Promise((resolve) => {
        let start = NaN; let busySeen = false;
        document.addEventListener('pointerup', () => { start = performance.now(); }, { capture: true, once: true });
        const obs = new MutationObserver(() => {
          const busy = document.querySelector('[data-testid="busy-indicator"]') !== null;
          if (busy) busySeen = true;
          else if (busySeen && document.querySelector('[data-testid="caption-card"]')) { obs.disconnect(); resolve({ start, end: performance.now() }); }
        });
        obs.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    });
    await page.getByRole('button', { name: 'Caption it!' }).click();
    const r = await page.evaluate(async () => {
      const w = window as any; const { start, end } = await w.__run;
      // Durations are summed, so overlapping requests count in full: a total of 180 ms with
      // requests of 70 and 50 ms leaves 60. Clearing the entries keeps the timing buffer from
      // filling up over the rounds.
      const service = performance.getEntriesByType('resource').filter((e) => /\/api\/v1\//.test(e.name) && e.startTime >= start).reduce((s, e) => s + e.duration, 0);
      performance.clearResourceTimings();
      return { total: end - start, service };
    });
    totals.push(r.total - r.service);
  }
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync('.prof/gen.cpuprofile', JSON.stringify(profile));
  console.log(totals.map((t) => t.toFixed(1)).join(' '));
  await browser.close(); await server.stop();
}
main();
