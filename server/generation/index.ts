import { randomUUID } from 'node:crypto';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { clientAddress } from '../addresses';
import { createChatCompletionsProvider } from './chatCompletions';
import { firebaseIdentityVerifier, type VerifyIdentity } from './identity';
import { createOfflineProvider } from './offline';
import { RateLimiter } from './rateLimit';
import { type Env, type ProviderName, readGenerationSettings } from './settings';
import { type GenerationProvider, UpstreamError } from './types';
import {
  type Checked,
  checkCaptionGeneration,
  checkCaptionModeration,
  checkHashtagGeneration,
  checkHashtagModeration,
} from './validate';

export {
  GenerationSettingsError,
  readGenerationSettings,
} from './settings';
export type { GenerationProvider } from './types';

export interface GenerationPluginOptions {
  /** A provider name overrides QUILLABY_GENERATION_PROVIDER; an object is used as it is. */
  provider?: ProviderName | GenerationProvider;
  /** Settings to read instead of process.env. */
  env?: Env;
  /** Clock in milliseconds, for the rate limiter and the `created` field. */
  now?: () => number;
  /** Checks a bearer token of the host's own (the local backend's sessions). */
  verifyIdentity?: VerifyIdentity;
  /** How long a refusal over a rate limit waits before it is sent (slows clients in a loop). */
  refusalDelayMs?: number;
}

export const generationPaths = {
  moderateCaptions: '/api/v1/moderate-captions',
  generateCaptions: '/api/v1/generate-captions',
  moderateHashtags: '/api/v1/moderate-hashtags',
  generateHashtags: '/api/v1/generate-hashtags',
} as const;

const pathSet = new Set<string>(Object.values(generationPaths));

function sendError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ error: { code, message } });
}

function chatCompletion(model: string, contents: readonly string[], now: number) {
  return {
    id: `chatcmpl-${randomUUID()}`,
    object: 'chat.completion',
    created: Math.floor(now / 1000),
    model,
    choices: contents.map((content, index) => ({
      index,
      message: { role: 'assistant', content },
      finish_reason: 'stop',
    })),
  };
}

class BodyError extends Error {
  constructor() {
    super('The body is not valid JSON.');
    this.name = 'BodyError';
  }
}

/** The 4xx status an error carries, in Fastify's field or the `status` some errors use. */
function clientStatus(error: { statusCode?: unknown; status?: unknown }): number | null {
  const status = typeof error.statusCode === 'number' ? error.statusCode : error.status;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : null;
}

function allowAnyOrigin(reply: FastifyReply): void {
  // The endpoints are authorised by bearer tokens, never by cookies, so any origin may call them.
  reply.header('access-control-allow-origin', '*');
}

export const generationPlugin: FastifyPluginAsync<GenerationPluginOptions> = async (
  app,
  opts = {},
) => {
  const custom = typeof opts.provider === 'object' ? opts.provider : undefined;
  const named = typeof opts.provider === 'string' ? opts.provider : undefined;
  const settings = readGenerationSettings(opts.env ?? process.env, custom ? 'offline' : named);
  const provider: GenerationProvider =
    custom ??
    (settings.llm ? createChatCompletionsProvider(settings.llm) : createOfflineProvider());
  const now = opts.now ?? Date.now;
  // Ten seconds' worth at once (at least ten), not a minute's: a minute's worth arriving
  // together holds the server's one thread for tens of milliseconds, and a user generates
  // a few times a minute.
  const bucket = (perMinute: number) =>
    new RateLimiter(perMinute, now, Math.min(perMinute, Math.max(10, Math.ceil(perMinute / 6))));
  const limiter = bucket(settings.rateLimitPerMinute);
  // Identified users together, and callers without an identity together: an anonymous
  // flood cannot spend what signed-in users are owed.
  const globalLimiter = bucket(settings.globalRateLimitPerMinute);
  const anonymousLimiter = bucket(settings.anonymousRateLimitPerMinute);
  const maxChars = settings.maxDescriptionChars;
  let verifyIdentity: VerifyIdentity = opts.verifyIdentity ?? (async () => null);
  if (settings.identity === 'firebase' && settings.firebaseProjectId) {
    const verifier = firebaseIdentityVerifier(settings.firebaseProjectId);
    verifyIdentity = verifier.verify;
    app.addHook('onClose', () => verifier.close());
  }
  let inFlight = 0;

  // Own parser, so that the answer to a bad body does not depend on the app around this plugin.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (typeof text !== 'string' || text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BodyError(), undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    allowAnyOrigin(reply);
    if (request.method !== 'POST') return;
    const header = request.headers.authorization;
    const match = header ? /^Bearer\s+(\S{1,4096})\s*$/i.exec(header) : null;
    if (header && !match) {
      return sendError(reply, 401, 'unauthenticated', 'The Authorization header is malformed.');
    }
    const uid = match ? await verifyIdentity(match[1]) : null;
    if (match && uid === null) {
      return sendError(reply, 401, 'unauthenticated', 'The identity token is not valid.');
    }
    if (uid === null && settings.requireIdentity) {
      return sendError(reply, 401, 'unauthenticated', 'Sign in to generate.');
    }
    // Counted per user when the caller is known; per address only for those who are not.
    const own = limiter.take(uid === null ? `address:${clientAddress(request.ip)}` : `user:${uid}`);
    const shared = own.allowed
      ? (uid === null ? anonymousLimiter : globalLimiter).take('all')
      : own;
    if (!shared.allowed) {
      reply.header('retry-after', String(shared.retryAfterSeconds));
      if (opts.refusalDelayMs)
        await new Promise((resolve) => setTimeout(resolve, opts.refusalDelayMs));
      return sendError(reply, 429, 'rate-limited', 'Too many requests; try again shortly.');
    }
    if (inFlight >= settings.maxInFlight) {
      reply.header('retry-after', '1');
      return sendError(reply, 429, 'rate-limited', 'The service is busy; try again shortly.');
    }
    inFlight++;
    reply.raw.once('close', () => {
      inFlight--;
    });
  });

  app.setErrorHandler((error: FastifyError | UpstreamError | BodyError, request, reply) => {
    allowAnyOrigin(reply);
    if (error instanceof BodyError) {
      return sendError(reply, 400, 'invalid-json', error.message);
    }
    if (error instanceof UpstreamError) {
      request.log.warn({ code: error.code }, error.message);
      return sendError(reply, 502, error.code, error.message);
    }
    switch ((error as FastifyError).code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendError(
          reply,
          413,
          'payload-too-large',
          `The body must be at most ${settings.maxBodyBytes} bytes.`,
        );
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendError(reply, 400, 'invalid-json', 'The body must be JSON (application/json).');
    }
    const status = clientStatus(error);
    if (status !== null) {
      return sendError(reply, status, 'bad-request', 'The request could not be read.');
    }
    request.log.error({ err: error }, 'generation request failed');
    return sendError(reply, 500, 'internal-error', 'The generation service failed.');
  });

  const routeOptions = { bodyLimit: settings.maxBodyBytes };

  function route<T>(
    path: string,
    check: (body: unknown, maxChars: number) => Checked<T>,
    handle: (request: T) => Promise<object>,
  ): void {
    app.post(path, routeOptions, async (request, reply) => {
      const checked = check(request.body, maxChars);
      if (!checked.ok) return sendError(reply, 400, 'invalid-request', checked.message);
      return handle(checked.value);
    });
  }

  route(generationPaths.moderateCaptions, checkCaptionModeration, async (request) => ({
    isModerated: await provider.moderate(request),
  }));
  route(generationPaths.moderateHashtags, checkHashtagModeration, async (request) => ({
    isModerated: await provider.moderate(request),
  }));
  route(generationPaths.generateCaptions, checkCaptionGeneration, async (request) => {
    const captions = await provider.generateCaptions(request);
    // A short or padded list would be a partial reply; the app would charge for it all the same.
    if (captions.length !== request.numberOfCaptions) {
      throw new UpstreamError(
        'upstream-bad-reply',
        'The writer returned the wrong number of captions.',
      );
    }
    return chatCompletion(provider.model, captions, now());
  });
  route(generationPaths.generateHashtags, checkHashtagGeneration, async (request) => {
    const tags = await provider.generateHashtags(request);
    if (tags.length !== request.numberOfHashtags) {
      throw new UpstreamError(
        'upstream-bad-reply',
        'The writer returned the wrong number of hashtags.',
      );
    }
    // One line with spaces: the app removes line breaks without putting anything in their place.
    return chatCompletion(provider.model, [tags.join(' ')], now());
  });

  for (const path of pathSet) {
    app.options(path, async (_request, reply) => {
      reply
        .code(204)
        .header('access-control-allow-methods', 'POST, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type')
        .header('access-control-max-age', '600');
    });
  }
};

export interface GenerationAppOptions extends GenerationPluginOptions {
  logger?: FastifyServerOptions['logger'];
}

/** A server with only the generation routes, for tests and the benchmark. */
export function createGenerationApp(opts: GenerationAppOptions = {}): FastifyInstance {
  const { logger = false, ...pluginOptions } = opts;
  const app = Fastify({ logger });
  // Not awaited: the instance is thenable. Settings errors surface from ready(), listen() or inject().
  app.register(generationPlugin, pluginOptions);
  return app;
}
