// The deploy command's options: which project, which steps, and whether to only print them.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

const STEPS = ['rules', 'seed', 'web', 'hosting'] as const;
export type StepName = (typeof STEPS)[number];

export interface DeployOptions {
  project: string;
  steps: StepName[];
  dryRun: boolean;
  siteUrl: string;
  databaseUrl: string;
}

export const USAGE = `Usage: npm run deploy:firebase -- --project <id> [--dry-run] [--skip <steps>] [--only <steps>]
       [--site-url <url>] [--database-url <url>]
Steps, in order: ${STEPS.join(', ')} (a comma-separated list for --skip and --only).`;

// Firebase project ids: 6 to 30 lower-case letters, digits and hyphens.
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

export class UsageError extends Error {}

function stepList(value: string | undefined, flag: string): StepName[] | undefined {
  if (value === undefined) return undefined;
  const names = value.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !(STEPS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new UsageError(`${flag}: no step named ${unknown.join(', ')}`);
  return names as StepName[];
}

// The default project of `.firebaserc`, as firebase-tools itself would take it.
function defaultProject(root: string): string | undefined {
  const file = path.join(root, '.firebaserc');
  if (!existsSync(file)) return undefined;
  try {
    const rc = JSON.parse(readFileSync(file, 'utf8')) as { projects?: { default?: unknown } };
    return typeof rc.projects?.default === 'string' ? rc.projects.default : undefined;
  } catch {
    throw new UsageError(`${file} is not valid JSON`);
  }
}

const withoutTrailingSlashes = (url: string) => url.replace(/\/+$/, '');

function httpsUrl(value: string, flag: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new UsageError(`${flag}: ${value} is not an address`);
  }
  if (url.protocol !== 'https:') throw new UsageError(`${flag}: ${value} is not an https address`);
  return withoutTrailingSlashes(url.href);
}

export function readOptions(argv: string[], env: NodeJS.ProcessEnv, root: string): DeployOptions {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        project: { type: 'string' },
        'dry-run': { type: 'boolean' },
        skip: { type: 'string' },
        only: { type: 'string' },
        'site-url': { type: 'string' },
        'database-url': { type: 'string' },
      },
      strict: true,
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const str = (name: string) => (typeof values[name] === 'string' ? values[name] : undefined);
  const project = str('project') ?? defaultProject(root);
  if (!project) throw new UsageError('Name the project: --project <id> (or a .firebaserc)');
  if (!PROJECT_ID.test(project)) throw new UsageError(`"${project}" is not a Firebase project id`);
  const only = stepList(str('only'), '--only');
  const skip = stepList(str('skip'), '--skip') ?? [];
  const steps = STEPS.filter((step) => (only ? only.includes(step) : true) && !skip.includes(step));
  if (steps.length === 0) throw new UsageError('No step left to run');
  return {
    project,
    steps,
    dryRun: values['dry-run'] === true,
    siteUrl: httpsUrl(str('site-url') ?? `https://${project}.web.app`, '--site-url'),
    databaseUrl: httpsUrl(
      str('database-url') ??
        (env.EXPO_PUBLIC_FIREBASE_DATABASE_URL || `https://${project}-default-rtdb.firebaseio.com`),
      '--database-url',
    ),
  };
}
