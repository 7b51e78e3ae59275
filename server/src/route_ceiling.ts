// A coarse ceiling on requests per client address in front of every route. Sign-in failures
// have their own limiter (rate_limit.ts), which models forgiveness; this only caps volume.
import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { ApiError } from './errors';

export interface RouteCeilingSettings {
  /** API requests per address per minute, search and suggestions included. */
  apiPerMinute: number;
  /** Requests for the app itself (its files, entry page and deep links) per address per minute. */
  appFilesPerMinute: number;
}

// A first visit fetches every chunk of the app for its service worker, and those files cost
// the server little, so they are counted apart with a far higher allowance.
export const DEFAULT_ROUTE_CEILING: RouteCeilingSettings = { apiPerMinute: 600, appFilesPerMinute: 6000 };

const isApi = (request: FastifyRequest) => /^\/api(?:[/?]|$)/.test(request.url);

/** Registers the ceiling for the routes registered after it; false leaves every route open. */
export async function registerRouteCeiling(
  app: FastifyInstance,
  settings: RouteCeilingSettings | false,
): Promise<void> {
  if (!settings) return;
  await app.register(fastifyRateLimit, {
    timeWindow: 60_000,
    keyGenerator: (request) => `${isApi(request) ? 'api' : 'app'} ${normalizeIP(request.ip)}`,
    max: (request) => (isApi(request) ? settings.apiPerMinute : settings.appFilesPerMinute),
    // Ordinary answers carry no counters; a refusal says when to come back.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: () => new ApiError(429, 'too_many_requests'),
  });
}

/** The same ceiling for requests no route answers (deep links of the app, unknown API paths). */
export function notFoundCeiling(app: FastifyInstance): { preHandler?: preHandlerAsyncHookHandler } {
  return app.hasDecorator('rateLimit') ? { preHandler: app.rateLimit() } : {};
}
