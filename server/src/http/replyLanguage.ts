import { isLanguage, type Language } from '@core/messages/translator';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { messageText, type SaidArgs } from './messages';

/** The languages the app's users read the server's messages in. */
export type ReplyLanguage = Language;

/**
 * The language a request asks for in its Accept-Language header: the most wanted one the
 * server speaks, English when it names none of them (or names none at all).
 */
export function replyLanguage(header: string | string[] | undefined): ReplyLanguage {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const wanted = text
    .split(',')
    .map((part, order) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { base: tag.trim().toLowerCase().split('-')[0], q: q ? Number(q) : 1, order };
    })
    .filter((w): w is typeof w & { base: Language } => w.q > 0 && isLanguage(w.base))
    .sort((a, b) => b.q - a.q || a.order - b.order);
  return wanted[0]?.base ?? 'en';
}

/** Every console route answers in English, whatever the browser asks. */
const CONSOLE = '/console';

/** The language a reply to `request` is written in. */
export function requestLanguage(request: FastifyRequest): ReplyLanguage {
  return request.url.startsWith(CONSOLE) ? 'en' : replyLanguage(request.headers['accept-language']);
}

/** A reply's `message`: the code's text in the language the request asks for. */
export function say(request: FastifyRequest, ...said: SaidArgs): string {
  const [code, values] = said;
  return messageText(requestLanguage(request), values === undefined ? { code } : { code, values });
}

/**
 * A JSON reply to the app is written in the language its request asks for, so a cache must
 * keep one copy per Accept-Language. The console's replies never vary.
 */
export function answerInLanguage(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    if (!request.url.startsWith(CONSOLE)) void reply.header('Vary', 'Accept-Language');
    return payload;
  });
}
