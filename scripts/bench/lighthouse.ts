// Lighthouse's mobile audit of a page, for `npm run bench`. Lighthouse is a tool, not a
// dependency of the app: it is installed outside the repository on first use.
// Run alone: npx tsx scripts/bench/lighthouse.ts <url>
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromiumArgs, findChromium } from '../browser/chromium';

const run = promisify(execFile);
export const LIGHTHOUSE_VERSION = '12.2.3';
const TOOL_DIR =
  process.env.LIGHTHOUSE_DIR ??
  path.join(os.homedir(), '.cache', 'quillaby', `lighthouse-${LIGHTHOUSE_VERSION}`);

export interface Audit {
  // 0–100
  score: number;
  totalBlockingTime: number;
  largestContentfulPaint: number;
  // Audits that scored below 0.9, with what they found.
  failing: string[];
  // Audits that could not run, with Lighthouse's reason.
  notRun: string[];
  // The long main-thread tasks of the simulated load, with the script each is charged to
  // ("Unattributable": work of the browser's own, no script of the page's).
  longTasks: string[];
}

interface LighthouseAudit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  numericValue?: number;
  errorMessage?: string;
  details?: { items?: { url?: string; startTime?: number; duration?: number }[] };
}

interface LighthouseReport {
  categories: { performance: { score: number | null; auditRefs: { id: string }[] } };
  audits: Record<string, LighthouseAudit>;
  runtimeError?: { message: string };
}

async function ensureLighthouse(): Promise<string> {
  const cli = path.join(TOOL_DIR, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (!existsSync(cli)) {
    console.log(`Installing Lighthouse ${LIGHTHOUSE_VERSION} into ${TOOL_DIR}…`);
    await run('npm', [
      'install',
      '--prefix',
      TOOL_DIR,
      '--no-audit',
      '--no-fund',
      '--loglevel=error',
      `lighthouse@${LIGHTHOUSE_VERSION}`,
    ]);
  }
  return cli;
}

// One audit with Lighthouse's default (mobile) settings: a Moto G Power's screen, simulated
// slow 4G and a four-times slower CPU.
export async function audit(url: string): Promise<Audit> {
  const cli = await ensureLighthouse();
  const flags = ['--headless=new', ...chromiumArgs];
  // Chromium refuses its sandbox to root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const { stdout } = await run(
    process.execPath,
    [
      cli,
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-path=${findChromium()}`,
      `--chrome-flags=${flags.join(' ')}`,
    ],
    { maxBuffer: 256 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as LighthouseReport;
  if (report.runtimeError) throw new Error(report.runtimeError.message);
  const audits = report.audits;
  const ids = report.categories.performance.auditRefs.map((ref) => ref.id);
  const failing: string[] = [];
  const notRun: string[] = [];
  for (const id of ids) {
    const entry = audits[id];
    if (!entry) continue;
    if (entry.scoreDisplayMode === 'error') {
      notRun.push(`${entry.title} (${entry.errorMessage ?? 'no reason given'})`);
    } else if (entry.score !== null && entry.score < 0.9) {
      failing.push(entry.displayValue ? `${entry.title}: ${entry.displayValue}` : entry.title);
    }
  }
  const longTasks = (audits['long-tasks']?.details?.items ?? []).map(
    (task) =>
      `${(task.url ?? '').split('/').pop() || 'unnamed'} ${Math.round(task.duration ?? 0)} ms at ${Math.round(task.startTime ?? 0)} ms`,
  );
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    totalBlockingTime: audits['total-blocking-time']?.numericValue ?? Number.NaN,
    largestContentfulPaint: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    failing,
    notRun,
    longTasks,
  };
}

if (require.main === module) {
  const url = process.argv[2];
  if (!url) {
    console.error('usage: npx tsx scripts/bench/lighthouse.ts <url>');
    process.exit(2);
  }
  audit(url)
    .then((result) => console.log(JSON.stringify(result, null, 2)))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
