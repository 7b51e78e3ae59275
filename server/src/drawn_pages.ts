import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The module the app's build makes for drawing its public screens, beside the app's folder. */
export const DRAWING_MODULE_FILE = 'server_render.js';

/** Where the build puts the drawing module: next to the served folder, never inside it. */
export function drawingModuleDir(appDir: string): string {
  return `${resolve(appDir)}-server`;
}

/** What the drawing module gives, as the app's build writes it. */
export interface DrawnPage {
  readonly html: string;
  readonly styles: string;
  /** The language it was drawn in, which the whole page then reads in. */
  readonly languageCode: 'fa' | 'en';
  /** The element, for after the root, that carries what the page was drawn from. */
  readonly stateElement: string;
}

interface DrawingModule {
  createPageRenderer(options: { fetch: typeof fetch }): {
    render(request: {
      location: string;
      cookie: string | undefined;
      nonce: string;
    }): Promise<DrawnPage | null>;
  };
  EARLY_TAPS_SCRIPT: string;
}

export interface PageDrawer {
  /** The page drawn for this request, or null where the app draws its page itself. */
  draw(request: FastifyRequest): Promise<DrawnPage | null>;
  /** The one inline script of a drawn page, which holds taps until the app runs. */
  readonly earlyScript: string;
  /** Its hash, for the content policy, which allows no other inline script. */
  readonly earlyScriptHash: string;
}

/**
 * Loads the drawing module of the built app, if the build made one. Its API requests are
 * answered inside this process, as the visitor's own: the same routes and limits. The page's
 * Cookie header carries how the visitor's device shows the app (language, text size).
 */
export async function loadPageDrawer(app: FastifyInstance, appDir: string): Promise<PageDrawer | null> {
  const file = join(drawingModuleDir(appDir), DRAWING_MODULE_FILE);
  if (!existsSync(file)) return null;
  const drawing = (await import(pathToFileURL(file).href)) as DrawingModule;
  // The page request whose drawing asks: its API requests come from its visitor.
  const visitor = new AsyncLocalStorage<FastifyRequest>();
  const renderer = drawing.createPageRenderer({
    fetch: async (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      const headers = Object.fromEntries(new Headers(init?.headers).entries());
      const answer = await app.inject({
        method: (init?.method ?? 'GET') as 'GET',
        url: url.pathname + url.search,
        headers: { ...headers, 'accept-encoding': 'identity' },
        remoteAddress: visitor.getStore()?.ip,
      });
      return new Response(answer.statusCode === 204 ? null : new Uint8Array(answer.rawPayload), {
        status: answer.statusCode,
        headers: Object.entries(answer.headers).flatMap(([name, value]) =>
          value === undefined ? [] : [[name, String(value)] as [string, string]],
        ),
      });
    },
  });
  return {
    draw: (request) =>
      visitor.run(request, () =>
        renderer.render({ location: request.url, cookie: request.headers.cookie, nonce: request.cspNonce }),
      ),
    earlyScript: drawing.EARLY_TAPS_SCRIPT,
    earlyScriptHash: `sha256-${createHash('sha256').update(drawing.EARLY_TAPS_SCRIPT).digest('base64')}`,
  };
}
