import { inspect } from 'node:util';

/** Holds a secret so that logging, JSON or string conversion of its holder never shows it. */
class Secret {
  readonly #value: string;

  constructor(value: string) {
    this.#value = value;
  }

  reveal(): string {
    return this.#value;
  }

  toString(): string {
    return '[redacted]';
  }

  toJSON(): string {
    return '[redacted]';
  }

  [inspect.custom](): string {
    return '[redacted]';
  }
}

export type ProviderName = 'offline' | 'chat-completions';
type ModerationMode = 'auto' | 'moderations' | 'prompt';

export interface LlmSettings {
  baseUrl: string;
  model: string;
  apiKey: Secret | null;
  timeoutMs: number;
  moderation: ModerationMode;
}

/** Whose identity tokens the service checks: the local backend's sessions, or Firebase's. */
type IdentityKind = 'local' | 'firebase';

export interface GenerationSettings {
  provider: ProviderName;
  /** Present when the provider is "chat-completions". */
  llm: LlmSettings | null;
  identity: IdentityKind;
  /** The Firebase project whose ID tokens are accepted (identity "firebase"). */
  firebaseProjectId: string | null;
  /** Whether a request without a valid identity is refused (401). */
  requireIdentity: boolean;
  /** Requests per user (or, without an identity, per client address) per minute. */
  rateLimitPerMinute: number;
  /** Requests of all identified users together per minute. */
  globalRateLimitPerMinute: number;
  /** Requests without an identity, from every address together, per minute. */
  anonymousRateLimitPerMinute: number;
  /** Requests being answered at once; more get 429 until one ends. */
  maxInFlight: number;
  maxBodyBytes: number;
  maxDescriptionChars: number;
}

export type Env = Readonly<Record<string, string | undefined>>;

const generationDefaults = {
  provider: 'offline',
  timeoutMs: 20000,
  moderation: 'auto',
  rateLimitPerMinute: 120,
  maxInFlight: 64,
  maxBodyBytes: 8192,
  maxDescriptionChars: 1000,
} as const;

export class GenerationSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GenerationSettingsError';
  }
}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || !Number.isSafeInteger(Number(raw))) {
    throw new GenerationSettingsError(`${name} must be a whole number of at least 1.`);
  }
  return Number(raw);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new GenerationSettingsError(`${name} must be 1 or 0.`);
}

function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const found = allowed.find((value) => value === raw);
  if (!found) throw new GenerationSettingsError(`${name} must be one of: ${allowed.join(', ')}.`);
  return found;
}

function readBaseUrl(env: Env): string {
  const raw = text(env, 'QUILLABY_LLM_BASE_URL');
  if (raw === undefined) {
    throw new GenerationSettingsError(
      'QUILLABY_LLM_BASE_URL is needed when QUILLABY_GENERATION_PROVIDER is chat-completions.',
    );
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    // The value itself is not repeated: it may carry credentials.
    throw new GenerationSettingsError('QUILLABY_LLM_BASE_URL is not a valid URL.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new GenerationSettingsError('QUILLABY_LLM_BASE_URL must be an http or https URL.');
  }
  if (url.search || url.hash) {
    throw new GenerationSettingsError('QUILLABY_LLM_BASE_URL must not have a query or fragment.');
  }
  return url.href.replace(/\/+$/, '');
}

export function readGenerationSettings(
  env: Env,
  providerOverride?: ProviderName,
): GenerationSettings {
  const provider =
    providerOverride ??
    oneOf<ProviderName>(
      env,
      'QUILLABY_GENERATION_PROVIDER',
      ['offline', 'chat-completions'],
      generationDefaults.provider,
    );
  let llm: LlmSettings | null = null;
  if (provider === 'chat-completions') {
    const model = text(env, 'QUILLABY_LLM_MODEL');
    if (model === undefined) {
      throw new GenerationSettingsError(
        'QUILLABY_LLM_MODEL is needed when QUILLABY_GENERATION_PROVIDER is chat-completions.',
      );
    }
    const key = text(env, 'QUILLABY_LLM_API_KEY');
    llm = {
      baseUrl: readBaseUrl(env),
      model,
      apiKey: key === undefined ? null : new Secret(key),
      timeoutMs: positiveInteger(env, 'QUILLABY_LLM_TIMEOUT_MS', generationDefaults.timeoutMs),
      moderation: oneOf<ModerationMode>(
        env,
        'QUILLABY_LLM_MODERATION',
        ['auto', 'moderations', 'prompt'],
        generationDefaults.moderation,
      ),
    };
  }
  const identity = oneOf<IdentityKind>(
    env,
    'QUILLABY_GENERATION_IDENTITY',
    ['local', 'firebase'],
    'local',
  );
  const firebaseProjectId = text(env, 'QUILLABY_FIREBASE_PROJECT_ID') ?? null;
  if (identity === 'firebase' && firebaseProjectId === null) {
    throw new GenerationSettingsError(
      'QUILLABY_FIREBASE_PROJECT_ID is needed when QUILLABY_GENERATION_IDENTITY is firebase.',
    );
  }
  const rateLimitPerMinute = positiveInteger(
    env,
    'QUILLABY_GENERATION_RATE_LIMIT',
    generationDefaults.rateLimitPerMinute,
  );
  return {
    provider,
    llm,
    identity,
    firebaseProjectId,
    // A Firebase deployment is reachable by anyone who finds its address.
    requireIdentity: flag(env, 'QUILLABY_GENERATION_REQUIRE_IDENTITY', identity === 'firebase'),
    rateLimitPerMinute,
    globalRateLimitPerMinute: positiveInteger(
      env,
      'QUILLABY_GENERATION_GLOBAL_RATE_LIMIT',
      rateLimitPerMinute * 20,
    ),
    anonymousRateLimitPerMinute: positiveInteger(
      env,
      'QUILLABY_GENERATION_ANONYMOUS_RATE_LIMIT',
      rateLimitPerMinute * 2,
    ),
    maxInFlight: positiveInteger(
      env,
      'QUILLABY_GENERATION_MAX_IN_FLIGHT',
      generationDefaults.maxInFlight,
    ),
    maxBodyBytes: positiveInteger(
      env,
      'QUILLABY_GENERATION_MAX_BODY_BYTES',
      generationDefaults.maxBodyBytes,
    ),
    maxDescriptionChars: positiveInteger(
      env,
      'QUILLABY_MAX_DESCRIPTION_CHARS',
      generationDefaults.maxDescriptionChars,
    ),
  };
}
