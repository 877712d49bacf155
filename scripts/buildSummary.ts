// The settings a web build was made with, which scripts/buildPage.ts prints last thing in
// `npm run build:web`, so that nobody deploys a local-backend build by mistake. The values
// follow src/config/settings.ts; a page served by the local backend can still override them at
// run time (/config.json).
import { publicEnvFingerprint } from './metro/publicEnv';

type Env = Record<string, string | undefined>;

const trimmed = (value: string | undefined) => value?.replace(/\/+$/, '') || undefined;

export function buildSummary(env: Env): string {
  const backend = env.EXPO_PUBLIC_BACKEND === 'firebase' ? 'firebase' : 'local';
  const generation =
    trimmed(env.EXPO_PUBLIC_GENERATION_BASE_URL) ??
    trimmed(env.EXPO_PUBLIC_LOCAL_BACKEND_URL) ??
    "the page's own origin";
  return [
    `Web build: backend ${backend}, generation service ${generation}`,
    `(EXPO_PUBLIC_* settings ${publicEnvFingerprint(env)})`,
  ].join(' ');
}
