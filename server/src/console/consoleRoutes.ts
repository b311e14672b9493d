import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';

import { Forbidden, Unauthorized } from '../http/errors';
import { messageText } from '../http/messages';
import type { ConsoleServices } from './consoleServices';
import { calendarRoutes } from './calendarRoutes';
import { categoryRegionRoutes } from './categoryRegions';
import { categoryRoutes } from './categoryRoutes';
import { categoryTagRoutes } from './categoryTagRoutes';
import { languageTextRoutes } from './languageTextRoutes';
import {
  SESSION_COOKIE,
  cookie,
  createConsoleContext,
  type ConsoleContext,
} from './consoleContext';
import { figureRoutes } from './figureRoutes';
import { inboxRoutes } from './inboxRoutes';
import type { Operator } from './operators';
import { pictureListRoutes } from './pictureListRoutes';
import { reminderRoutes } from './reminderRoutes';
import { scheduleRoutes } from './scheduleRoutes';
import { sessionRoutes } from './sessionRoutes';

export { SESSION_COOKIE } from './consoleContext';

export const CONSOLE_DIST = path.resolve(__dirname, '..', '..', '..', 'console', 'dist');
const API = '/console/api';

/**
 * `operator` is set by the guard's hook, so it is present in routes that need a session and
 * undefined in open ones.
 */
declare module 'fastify' {
  interface FastifyRequest {
    operator?: Operator;
  }
  interface FastifyContextConfig {
    /** Answered without a session (signing in, setting up); writes still need the Origin. */
    open?: boolean;
  }
}

export interface ConsoleOptions {
  services: ConsoleServices;
  /** Where the built console lives; tests may point it at a folder of their own. */
  distDir?: string;
}

/**
 * Every write needs a session cookie and an Origin header naming this server, which a page
 * on another site cannot forge; reads need the cookie; routes marked open need neither.
 */
function guard(
  api: FastifyInstance,
  { operators, ownOrigin, contentPolicy }: ConsoleContext,
): void {
  const sameOrigin = (request: FastifyRequest): boolean => {
    const origin = request.headers.origin;
    return origin !== undefined && ownOrigin(origin, request.socket.localPort ?? 0);
  };

  api.addHook('onRequest', async (request, reply) => {
    void reply.header('Content-Security-Policy', contentPolicy);
    const write = request.method !== 'GET' && request.method !== 'HEAD';
    if (write && !sameOrigin(request)) {
      throw new Forbidden('consoleOnly');
    }
    if (request.routeOptions.config?.open) return;
    const token = cookie(request, SESSION_COOKIE);
    const operator = token ? await operators.session(token) : undefined;
    if (!operator) throw new Unauthorized('consoleSignIn');
    request.operator = operator;
  });
}

const consoleApi: FastifyPluginAsync<{ context: ConsoleContext }> = async (api, { context }) => {
  guard(api, context);
  await api.register(sessionRoutes, { context });
  await api.register(categoryRoutes, { context });
  await api.register(categoryTagRoutes, { context });
  await api.register(categoryRegionRoutes, { context });
  await api.register(languageTextRoutes, { context });
  await api.register(pictureListRoutes, { context });
  await api.register(inboxRoutes, { context });
  await api.register(figureRoutes, { context });
  await api.register(reminderRoutes, { context });
  await api.register(scheduleRoutes, { context });
  await api.register(calendarRoutes, { context });
};

/** The built pages: hashed assets cached for good, the page itself checked on every visit. */
async function consolePages(
  app: FastifyInstance,
  dist: string,
  contentPolicy: string,
): Promise<void> {
  if (existsSync(path.join(dist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/console/',
      decorateReply: false,
      index: 'index.html',
      list: false,
      dotfiles: 'deny',
      setHeaders: (res, file) => {
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('X-Frame-Options', 'DENY');
        res.setHeader('Content-Security-Policy', contentPolicy);
        res.setHeader(
          'Cache-Control',
          file.includes(`${path.sep}assets${path.sep}`)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  } else {
    app.get('/console/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain')
        .send(messageText('en', { code: 'consoleNotBuilt' })),
    );
  }
  app.get('/console', async (_request, reply) => reply.redirect('/console/'));
}

/**
 * The operators' console: its built pages under /console and its JSON API under
 * /console/api, on the server's own origin, so no CORS is involved.
 */
export const consoleRoutes: FastifyPluginAsync<ConsoleOptions> = async (app, options) => {
  const context = createConsoleContext(options.services);
  await app.register(consoleApi, { context, prefix: API });
  await consolePages(app, options.distDir ?? CONSOLE_DIST, context.contentPolicy);
};
