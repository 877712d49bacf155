/*
 * Measures how long a signed-in user waits for the welcome text after opening the app. Three
 * rounds share one server and one browser, but each gets its own context, stored sign-in and CPU
 * profile. Every round's time goes to the console, and the last round's profile to
 * .prof/returning.cpuprofile.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumArgs, findChromium } from '../e2e/browser';
import { backendAt, signInStored } from '../e2e/fixtures';
import { startTestServer } from '../server/testing/startServer';

async function main() {
  const server = await startTestServer({ QUILLABY_WEB_DIR: process.argv[2] ?? 'dist' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript({ content: 'globalThis.__name = (t) => t;' });
    const page = await context.newPage();
    await signInStored(page, backendAt(server.url, server.adminKey), { tokens: 10 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    // The clock starts after the profiler does and is read before it stops, so neither call is
    // part of the time.
    const t0 = Date.now();
    await page.goto(server.url);
    await page.getByText('Quillaby welcomes you!').waitFor();
    const shown = Date.now() - t0;
    const { profile } = await cdp.send('Profiler.stop');
    // By this third round the server and browser have already been through two loads.
    if (i === 2) writeFileSync('.prof/returning.cpuprofile', JSON.stringify(profile));
    console.log('shown after', shown, 'ms');
    await context.close();
  }
  await browser.close();
  await server.stop();
}
main();
