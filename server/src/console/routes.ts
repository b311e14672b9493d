/*
 * Mounts the operators' console on the Fastify app: a JSON API under one prefix and the built
 * pages beside it. Each API request first passes a hook that checks the origin of writes and then,
 * unless the route is marked open, finds the session and puts its operator on the request.
 * Handlers rely on that operator when they record an audit entry, which they do after the change
 * has succeeded, so a refused change leaves no entry. What hooks and handlers throw ends in one
 * error handler, which gives failures a common JSON shape.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BadRequest } from '../http/errors';
import { createLimiter } from '../limits/limiter';
import type { Services } from '../services';
import { Catalogue, NotFound } from './catalogue';
import { Inbox } from './inbox';
import { MAX_CONSOLE_PICTURE_BYTES } from './pictureRules';
import { OperatorError, Operators, SESSION_LIFETIME_MS, type Operator } from './operators';

/**
 * Resolved from this module's own folder, three levels up, so moving the module to another depth
 * breaks the path.
 */
export const CONSOLE_DIST = path.resolve(__dirname, '..', '..', '..', 'console', 'dist');
export const SESSION_COOKIE = 'kavelo_console';
const API = '/console/api';

/**
 * Adds the field to Fastify's own request type. It is optional because open routes run without it.
 */
declare module 'fastify' {
  interface FastifyRequest {
    operator?: Operator;
  }
}

/**
 * The error handler reads statusCode, so throwing this is enough to answer 401.
 */
class Unauthorized extends Error {
  readonly statusCode = 401;
}

/**
 * Finds one cookie in the raw header; the first with the name wins. Only the first '=' parts name
 * from value, the rest being joined back: "a=b=c" gives "b=c" for "a".
 */
function cookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return decodeURIComponent(rest.join('='));
  }
  return undefined;
}

function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // Both null and arrays have typeof 'object', so each needs its own test before the cast below
  // holds.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('The request must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/**
 * Reads a required text field. An empty string counts as missing, and the length cap keeps
 * oversized input from reaching the look-ups and password hashing behind it.
 */
function stringField(
  body: Record<string, unknown>,
  key: string,
  label: string,
  max = 1024,
): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new BadRequest(`${label} is required.`);
  if (value.length > max) throw new BadRequest(`${label} is too long.`);
  return value;
}

export interface ConsoleOptions {
  /** Where the built console lives; tests may point it at a folder of their own. */
  distDir?: string;
}

/**
 * The operators' console: its built pages under /console and its JSON API under
 * /console/api, on the server's own origin, so no CORS is involved. Every write needs a
 * session cookie and an Origin header naming this server, which a page on another site
 * cannot forge.
 */
export async function consoleRoutes(
  app: FastifyInstance,
  services: Services,
  options: ConsoleOptions = {},
): Promise<void> {
  const operators = new Operators(services.database, services.passwords);
  const catalogue = new Catalogue(services.database, services.catalogueUploads, services.pictures);
  const inbox = new Inbox(services.database);
  // Only scheme, host and port are kept, because an Origin header carries no path.
  const publicOrigin = new URL(services.publicUrl).origin;
  // Browsers generally drop a Secure cookie set over plain http, so the attribute is added only
  // when the public URL is https; otherwise nobody could stay signed in on an http server.
  const secureCookie = services.publicUrl.startsWith('https:');
  // Refused sign-ins count per address and per e-mail, like the app's log-in.
  const signInLimit = createLimiter(services.limitStore, 'consoleLogin', services.rateLimits);

  // Accepts the configured public origin or the one this request was addressed to, so the console
  // also works when opened under another host name than publicUrl. A request without an Origin
  // header is refused.
  const sameOrigin = (request: FastifyRequest): boolean => {
    const origin = request.headers.origin;
    if (!origin) return false;
    const own = `${request.protocol}://${request.headers.host ?? ''}`;
    return origin === publicOrigin || origin === own;
  };

  // Sets or clears the session cookie. A browser replaces a cookie only when name and path match,
  // so both uses go through here. Path=/console covers the pages and the API alike, and the token
  // is base64url, which needs no escaping.
  const setSessionCookie = (reply: FastifyReply, token: string, maxAgeSeconds: number) => {
    const parts = [
      `${SESSION_COOKIE}=${token}`,
      'Path=/console',
      'HttpOnly',
      'SameSite=Strict',
      `Max-Age=${maxAgeSeconds}`,
    ];
    if (secureCookie) parts.push('Secure');
    void reply.header('Set-Cookie', parts.join('; '));
  };

  // Works only behind the session check: on an open route request.operator is unset and this would
  // throw.
  const audit = (request: FastifyRequest, action: string, detail: string) =>
    inbox.record(request.operator!.email, action, detail);

  // Registering a plugin gives the hook and the error handler below a scope of their own, so they
  // apply to these API routes and not to the rest of the app.
  await app.register(
    async (api) => {
      // onRequest runs before the body is parsed, so a refused request never has its picture read
      // into memory.
      api.addHook('onRequest', async (request) => {
        const write = request.method !== 'GET' && request.method !== 'HEAD';
        // This comes before the test for open routes, so signing in, signing out and setting a
        // password also need a matching origin.
        if (write && !sameOrigin(request)) {
          throw Object.assign(new Error('This request must come from the console itself.'), {
            statusCode: 403,
          });
        }
        // Open routes set this flag in their route config. A route that leaves it out needs a
        // session, so a new route is closed by default.
        const open = request.routeOptions.config as { open?: boolean } | undefined;
        if (open?.open) return;
        const token = cookie(request, SESSION_COOKIE);
        const operator = token ? await operators.session(token) : undefined;
        if (!operator) throw new Unauthorized('Please sign in.');
        request.operator = operator;
      });

      api.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
        // Tested first because a plain OperatorError carries no statusCode and would otherwise be
        // reported as a 500.
        if (error instanceof OperatorError)
          return reply.code(400).send({ success: false, message: error.message });
        const status = error.statusCode ?? 500;
        // These three keep their status so that the caller can tell them apart. Any other 4xx is
        // answered as 400: a 413 becomes a 400 with the message about size.
        if (status === 401 || status === 403 || status === 404) {
          return reply.code(status).send({ success: false, message: error.message });
        }
        if (status >= 400 && status < 500) {
          const message = status === 413 ? 'The picture is too large.' : error.message;
          return reply.code(400).send({ success: false, message });
        }
        // The real error goes to the log only; the reply stays general, so internal details do not
        // reach the browser.
        request.log.error({ err: error }, 'console request failed');
        return reply
          .code(500)
          .send({ success: false, message: 'Something went wrong on our side.' });
      });

      // Not an open route, so a caller without a live session gets 401 here and can learn that way
      // whether it is signed in.
      api.get('/session', async (request) => ({ email: request.operator!.email }));

      api.post('/session', { config: { open: true } }, async (request, reply) => {
        const body = objectBody(request);
        const email = stringField(body, 'email', 'E-mail', 254);
        const password = stringField(body, 'password', 'Password');
        // The check throws inside the callback so that the limiter sees the refusal. An unknown
        // e-mail and a wrong password give the same message, which does not reveal who is an
        // operator.
        const operator = await signInLimit.attempt(request, email, async () => {
          const found = await operators.verify(email, password);
          if (!found) throw new BadRequest('Wrong e-mail or password.');
          return found;
        });
        // Max-Age is in seconds while the constant is in milliseconds: 43,200,000 / 1000 = 43,200,
        // or 12 hours, the same lifetime as the stored session.
        setSessionCookie(reply, await operators.startSession(operator), SESSION_LIFETIME_MS / 1000);
        return { email: operator.email };
      });

      // Open, so that a browser whose session has already lapsed can still sign out. The cookie is
      // cleared whether or not the token named a session.
      api.delete('/session', { config: { open: true } }, async (request, reply) => {
        const token = cookie(request, SESSION_COOKIE);
        if (token) await operators.endSession(token);
        setSessionCookie(reply, '', 0);
        return reply.code(204).send();
      });

      // Open because someone choosing a first password has no session yet; the one-time token
      // stands in for it. setUp throws on a bad token or a short password, so no session is
      // started in those cases.
      api.post('/setup', { config: { open: true } }, async (request, reply) => {
        const body = objectBody(request);
        const operator = await operators.setUp(
          stringField(body, 'token', 'The set-up link'),
          stringField(body, 'password', 'Password'),
        );
        await inbox.record(operator.email, 'operator.setup', 'chose a password');
        setSessionCookie(reply, await operators.startSession(operator), SESSION_LIFETIME_MS / 1000);
        return { email: operator.email };
      });

      // Reads the one uploaded picture into memory, up to the size limit.
      const fileOf = async (request: FastifyRequest): Promise<Buffer> => {
        const part = await request.file({
          limits: { fileSize: MAX_CONSOLE_PICTURE_BYTES, files: 1 },
        });
        if (!part) throw new BadRequest('Choose a picture to upload.');
        const bytes = await part.toBuffer();
        // The flag is settled only once the stream has been read, so the test has to follow
        // toBuffer.
        if (part.file.truncated) throw new BadRequest('The picture is too large.');
        return bytes;
      };

      api.get('/categories', async () => catalogue.categories());
      api.post('/categories', async (request) => {
        const body = objectBody(request);
        // The fields are passed on untyped, as sent, or undefined when missing; judging them is
        // left to the catalogue.
        const category = await catalogue.addCategory(body.name, body.type);
        await audit(request, 'category.add', category.name);
        return category;
      });
      api.patch<{ Params: { id: string } }>('/categories/:id', async (request) => {
        const body = objectBody(request);
        const category = await catalogue.updateCategory(request.params.id, {
          name: body.name,
          type: body.type,
        });
        await audit(request, 'category.update', `${category.name} (${category.type})`);
        return category;
      });
      api.post<{ Params: { id: string } }>('/categories/:id/thumbnail', async (request) => {
        // The arguments are evaluated first, so the whole upload has arrived before the catalogue
        // is asked to change anything.
        const category = await catalogue.setThumbnail(request.params.id, await fileOf(request));
        await audit(request, 'category.thumbnail', category.name);
        return category;
      });
      api.post('/categories/order', async (request, reply) => {
        await catalogue.orderCategories(objectBody(request).ids);
        await audit(request, 'category.order', '');
        return reply.code(204).send();
      });
      api.delete<{ Params: { id: string } }>('/categories/:id', async (request, reply) => {
        // The name is looked up before the delete, since the row is gone afterwards. An id that is
        // not in the list stands in for its own name.
        const name =
          (await catalogue.categories()).find((c) => c.id === request.params.id)?.name ??
          request.params.id;
        const posters = await catalogue.deleteCategory(request.params.id);
        // deleteCategory answers how many posters went with the category, giving a detail such as
        // "Diwali with 12 posters".
        await audit(request, 'category.delete', `${name} with ${posters} posters`);
        return reply.code(204).send();
      });
      api.post<{ Params: { id: string } }>('/categories/:id/posters', async (request) => {
        const poster = await catalogue.addPoster(request.params.id, await fileOf(request));
        await audit(request, 'poster.add', `${request.params.id} #${poster.index}`);
        return poster;
      });
      api.post<{ Params: { id: string } }>(
        '/categories/:id/posters/order',
        async (request, reply) => {
          await catalogue.orderPosters(request.params.id, objectBody(request).ids);
          await audit(request, 'poster.order', request.params.id);
          return reply.code(204).send();
        },
      );
      api.delete<{ Params: { id: string } }>('/posters/:id', async (request, reply) => {
        await catalogue.deletePoster(request.params.id);
        await audit(request, 'poster.delete', request.params.id);
        return reply.code(204).send();
      });

      api.get('/banners', async () => catalogue.banners());
      api.post('/banners', async (request) => {
        const banner = await catalogue.addBanner(await fileOf(request));
        await audit(request, 'banner.add', banner.id);
        return banner;
      });
      api.post('/banners/order', async (request, reply) => {
        // objectBody has checked only that the body is an object; the list itself goes to the
        // catalogue as it was sent.
        await catalogue.orderBanners(objectBody(request).ids);
        await audit(request, 'banner.order', '');
        return reply.code(204).send();
      });
      api.delete<{ Params: { id: string } }>('/banners/:id', async (request, reply) => {
        await catalogue.deleteBanner(request.params.id);
        await audit(request, 'banner.delete', request.params.id);
        return reply.code(204).send();
      });

      api.get('/popular-searches', async () => catalogue.popularSearches());
      api.put('/popular-searches', async (request) => {
        const terms = await catalogue.setPopularSearches(objectBody(request).terms);
        // Records the list the catalogue returned, not the one in the request.
        await audit(request, 'searches.update', terms.join(', '));
        return terms;
      });

      api.get('/frames', async () => catalogue.frames());
      api.post('/frames', async (request) => {
        const frame = await catalogue.addFrame(await fileOf(request));
        await audit(request, 'frame.add', frame.id);
        return frame;
      });
      api.put<{ Params: { id: string } }>('/frames/:id/layout', async (request) => {
        // A body without a layout passes undefined on.
        const frame = await catalogue.setFrameLayout(request.params.id, objectBody(request).layout);
        await audit(request, 'frame.layout', frame.id);
        return frame;
      });
      api.post('/frames/order', async (request, reply) => {
        await catalogue.orderFrames(objectBody(request).ids);
        await audit(request, 'frame.order', '');
        return reply.code(204).send();
      });
      api.delete<{ Params: { id: string } }>('/frames/:id', async (request, reply) => {
        await catalogue.deleteFrame(request.params.id);
        await audit(request, 'frame.delete', request.params.id);
        return reply.code(204).send();
      });

      // A repeated parameter, as in ?q=a&q=b, arrives as an array despite the declared type, hence
      // the typeof test; anything but a string searches for ''. Longer text is cut to 200
      // characters, not refused.
      api.get<{ Querystring: { q?: string } }>('/suggestions', async (request) =>
        inbox.suggestions(typeof request.query.q === 'string' ? request.query.q.slice(0, 200) : ''),
      );
      api.post<{ Params: { id: string } }>('/suggestions/:id/read', async (request, reply) => {
        // A false answer becomes a 404 before the audit line, so only a successful mark is
        // recorded.
        if (!(await inbox.markRead(request.params.id))) throw new NotFound('No such suggestion.');
        await audit(request, 'suggestion.read', request.params.id);
        return reply.code(204).send();
      });
      api.get('/stats', async () => ({
        userCount: await services.users.count(),
        signupsPerDay: await inbox.signupsPerDay(),
      }));
      api.get('/audit', async () => inbox.audit());
    },
    { prefix: API },
  );

  const dist = options.distDir ?? CONSOLE_DIST;
  // Checked once, at start-up: a console built while the server is running is served only after a
  // restart.
  if (existsSync(path.join(dist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/console/',
      decorateReply: false,
      index: 'index.html',
      list: false,
      dotfiles: 'deny',
      // `file` is a path on disk, so the folder is matched with the platform's own separator.
      // Files under assets may be cached for 31,536,000 seconds, which is 365 days; index.html
      // gets no-cache, so a new build is picked up at the next visit.
      setHeaders: (res, file) => {
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('X-Frame-Options', 'DENY');
        // Hashed assets never change; the page itself is checked on every visit.
        res.setHeader(
          'Cache-Control',
          file.includes(`${path.sep}assets${path.sep}`)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  } else {
    // Without a build, the address still answers, with a 503 that says what to run, and the API
    // above works as usual.
    app.get('/console/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain')
        .send('The console is not built: run npm --prefix console run build.'),
    );
  }
  // The pages are served under the prefix with its trailing slash, so the bare address is sent
  // there in either case.
  app.get('/console', async (_request, reply) => reply.redirect('/console/'));
}
