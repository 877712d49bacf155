// Deploys the app to a Firebase project in one command:
//   npm run deploy:firebase -- --project <id> [--dry-run] [--skip <steps>] [--only <steps>]
// Steps, in order: the security rules (Firestore and Realtime Database), the seed data
// (constants, creators, reward amount from server/seed.json), the web build for Firebase,
// and that build on Hosting. Each step can be skipped and run again: a second run changes
// nothing. --dry-run prints what each step would do and does nothing.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync } from 'node:fs';
import path from 'node:path';
import {
  type DeployOptions,
  readOptions,
  type StepName,
  USAGE,
  UsageError,
} from './deploy/options';
import {
  CONSTANTS_DOC,
  CREATORS_DOC,
  putDocument,
  putValue,
  REWARD_PATH,
  readSeed,
  type SeedTarget,
} from './deploy/seed';

const root = path.resolve(__dirname, '..');
const seedFile = path.join(root, 'server', 'seed.json');
const webDir = path.join(root, 'dist');

interface Step {
  // What the step does, one line each, for --dry-run and the log.
  plan: string[];
  // What keeps the step from running; checked for every step before any of them runs.
  problems: () => string[];
  run: () => Promise<void>;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

const firebase = (args: string[]) => run('bash', ['scripts/firebaseTools.sh', ...args]);

// The web build's Firebase settings: without these the app does not start on Firebase.
const REQUIRED_WEB_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
];

// The developer's own Google credentials: a token given in the environment, else gcloud's.
// The token is passed on in request headers only, never printed.
function accessToken(env: NodeJS.ProcessEnv): string {
  if (env.GOOGLE_OAUTH_ACCESS_TOKEN) return env.GOOGLE_OAUTH_ACCESS_TOKEN;
  const gcloud = spawnSync('gcloud', ['auth', 'print-access-token'], { encoding: 'utf8' });
  const token = gcloud.status === 0 ? gcloud.stdout.trim() : '';
  if (!token) {
    throw new Error(
      'The seed step needs your Google credentials: sign in with `gcloud auth login`, or set ' +
        'GOOGLE_OAUTH_ACCESS_TOKEN (for example from `gcloud auth print-access-token`).',
    );
  }
  return token;
}

// Emulator hosts, under the variables the Firebase SDKs read, keep the seed off the cloud.
function seedTarget(options: DeployOptions, env: NodeJS.ProcessEnv): SeedTarget {
  const firestoreHost = env.FIRESTORE_EMULATOR_HOST;
  const databaseHost = env.FIREBASE_DATABASE_EMULATOR_HOST;
  let token: string | undefined;
  return {
    project: options.project,
    firestoreBase: firestoreHost
      ? `http://${firestoreHost}/v1`
      : 'https://firestore.googleapis.com/v1',
    databaseUrl: databaseHost ? `http://${databaseHost}` : options.databaseUrl,
    databaseNamespace: databaseHost
      ? new URL(options.databaseUrl).hostname.split('.')[0]
      : undefined,
    // The emulators take "owner" as an administrator's token.
    accessToken: () => {
      token ??= firestoreHost && databaseHost ? 'owner' : accessToken(env);
      return token;
    },
  };
}

function steps(options: DeployOptions, env: NodeJS.ProcessEnv): Record<StepName, Step> {
  const { project } = options;
  return {
    rules: {
      plan: [
        `firebase deploy --project ${project} --only firestore:rules,database --non-interactive`,
      ],
      problems: () => [],
      run: async () =>
        firebase([
          'deploy',
          '--project',
          project,
          '--only',
          'firestore:rules,database',
          '--non-interactive',
        ]),
    },
    seed: {
      plan: [
        `Firestore ${CONSTANTS_DOC} <- server/seed.json "constants"`,
        `Firestore ${CREATORS_DOC} <- server/seed.json "influencers" (pictures under ${options.siteUrl})`,
        `Realtime Database ${options.databaseUrl}/${REWARD_PATH} <- server/seed.json "rewarded_ad_tokens"`,
      ],
      problems: () => {
        try {
          readSeed(seedFile, options.siteUrl);
          return [];
        } catch (error) {
          return [error instanceof Error ? error.message : String(error)];
        }
      },
      run: async () => {
        const seed = readSeed(seedFile, options.siteUrl);
        const target = seedTarget(options, env);
        console.log(
          `  ${CONSTANTS_DOC}: ${await putDocument(target, CONSTANTS_DOC, seed.constants)}`,
        );
        console.log(`  ${CREATORS_DOC}: ${await putDocument(target, CREATORS_DOC, seed.creators)}`);
        console.log(
          `  /${REWARD_PATH}: ${await putValue(target, REWARD_PATH, seed.rewardedAdTokens)}`,
        );
      },
    },
    web: {
      plan: [
        'EXPO_PUBLIC_BACKEND=firebase npm run build:web  (into dist/)',
        'copy server/public/creators/ into dist/creators/',
      ],
      problems: () => {
        const missing = REQUIRED_WEB_SETTINGS.filter((name) => !env[name]);
        const problems = missing.map(
          (name) => `${name} is not set (the web app's Firebase settings)`,
        );
        const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
        if (projectId && projectId !== project) {
          problems.push(`EXPO_PUBLIC_FIREBASE_PROJECT_ID is ${projectId}, not ${project}`);
        }
        return problems;
      },
      run: async () => {
        run('npm', ['run', '--silent', 'build:web'], { ...env, EXPO_PUBLIC_BACKEND: 'firebase' });
        cpSync(path.join(root, 'server', 'public', 'creators'), path.join(webDir, 'creators'), {
          recursive: true,
        });
      },
    },
    hosting: {
      plan: [`firebase deploy --project ${project} --only hosting --non-interactive  (dist/)`],
      problems: () =>
        options.steps.includes('web') || existsSync(path.join(webDir, 'index.html'))
          ? []
          : ['dist/ holds no web build: run without --skip web first'],
      run: async () =>
        firebase(['deploy', '--project', project, '--only', 'hosting', '--non-interactive']),
    },
  };
}

// The .env files that `expo export` reads for the web build, so the checks see the same
// settings as the build; variables already set win, as they do there.
function loadEnvFiles(): void {
  for (const name of ['.env.production.local', '.env.local', '.env.production', '.env']) {
    const file = path.join(root, name);
    if (existsSync(file)) process.loadEnvFile(file);
  }
}

async function main(): Promise<number> {
  loadEnvFiles();
  let options: DeployOptions;
  try {
    options = readOptions(process.argv.slice(2), process.env, root);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n${USAGE}`);
    return 2;
  }
  const all = steps(options, process.env);
  const chosen = options.steps.map((name) => [name, all[name]] as const);
  const problems = chosen.flatMap(([name, step]) => step.problems().map((p) => `${name}: ${p}`));
  const dry = options.dryRun;
  if (problems.length > 0 && !dry) {
    console.error(`Stopped before any step ran:\n  ${problems.join('\n  ')}`);
    return 1;
  }
  console.log(`Deploying to Firebase project ${options.project}${dry ? ' (dry run)' : ''}`);
  for (const [name, step] of chosen) {
    console.log(`== ${name}`);
    for (const line of step.plan) console.log(`  ${dry ? 'would run: ' : ''}${line}`);
    if (!dry) await step.run();
  }
  if (dry) {
    if (problems.length === 0) return 0;
    console.error(`A real run would stop before any step:\n  ${problems.join('\n  ')}`);
    return 1;
  }
  console.log(`Deployed: ${options.steps.join(', ')}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Deploy failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
