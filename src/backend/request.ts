/**
 * The one way the service objects talk to the server: send, read the reply's text in its
 * charset, log the exchange, and sort the reply into success, refusal, another status or an
 * error. Every service object follows this pattern; only its result types differ.
 */
import { observable, runInAction } from 'mobx';

import { errorText } from '@/foundation/errorText';
import { currentLanguage, t } from '@/foundation/i18n';
import type { Logger } from '@/platform/logger';
import { loggingEnabled, redactParsed } from '@/platform/logger';
import { DecodeError } from '@core/records/decode';

import { type Fetched, recordOf } from './outcome';
import {
  isJsonObject,
  JsonDecimal,
  type JsonObject,
  type JsonValue,
  ownMember,
  parseJson,
} from '@core/records/json';

/** A reply read to its end. */
export interface Reply {
  status: number;
  text: string;
}

export type { Fetched };

export type RequestBody = URLSearchParams | FormData;

/** How long a request may take, reply read in full included, before it counts as failed. */
export const requestTimeouts = {
  standard: 20_000,
  /** A picture upload has a file to send first. */
  upload: 60_000,
};

/** The server did not answer in full within the request's time-out. */
export class RequestTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(t('common.serverTimedOut', { seconds: Math.round(ms / 1000) }));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestTimeoutError';
  }
}

export interface SendOptions {
  /** Forces a charset regardless of the reply's header. */
  charset?: string;
  /** Headers of the request's own (the session's Authorization). */
  headers?: Record<string, string>;
  /** Milliseconds before the request is given up; the standard time-out by default. */
  timeoutMs?: number;
}

const replies = observable.box(0);

/**
 * How many replies the server has given this run, whatever they said; observable, so a rise
 * tells whoever waits for it that the connection works.
 */
export function serverReplyCount(): number {
  return replies.get();
}

/** True when a request failed for want of a (working) connection, not for what came back. */
export function isConnectionFailure(error: unknown): boolean {
  // Every fetch rejects with a TypeError when nothing answers; our own reading throws DecodeError.
  return (
    error instanceof RequestTimeoutError ||
    (error instanceof TypeError && !(error instanceof DecodeError))
  );
}

/**
 * Sends one request and reads the whole reply. The text is decoded in the charset the
 * content type names, UTF-8 when it names none (JSON is UTF-8; reading it as Latin-1 would
 * garble every non-ASCII name). A server that stalls, before the headers or in the middle of
 * the body, is cut off after the time-out, so no caller waits for ever.
 */
export async function send(
  method: 'GET' | 'POST',
  url: string,
  body?: RequestBody,
  options: SendOptions = {},
): Promise<Reply> {
  const timeoutMs = options.timeoutMs ?? requestTimeouts.standard;
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const init: RequestInit = { method, signal: abort.signal };
    if (body !== undefined) init.body = body;
    // The server answers its messages in the language the app shows.
    init.headers = { 'Accept-Language': currentLanguage(), ...options.headers };
    const response = await fetch(url, init);
    runInAction(() => replies.set(replies.get() + 1));
    const bytes = new Uint8Array(await response.arrayBuffer());
    const charset = options.charset ?? charsetOf(response.headers.get('content-type'));
    return { status: response.status, text: decodeText(bytes, charset) };
  } catch (error) {
    // An aborted fetch says only "This operation was aborted"; say what happened instead.
    if (timedOut) throw new RequestTimeoutError(timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** How long a reply asked for ahead of its reader stays good for it. */
export const EARLY_FOR_MS = 30_000;

const early = new Map<string, { at: number; language: string; reply: Promise<Reply> }>();

/**
 * Sends a GET of `url` now, for a reader whose code has not arrived yet: the reader's own
 * plain GET of the same address, within `EARLY_FOR_MS` and in the same language, takes this
 * reply instead of asking again. Once taken it is gone, so a later fetch asks anew.
 */
export function askEarly(url: string): void {
  const reply = send('GET', url);
  // Its reader hears of a failure; one nobody takes is no error.
  reply.catch(() => undefined);
  early.set(url, { at: Date.now(), language: currentLanguage(), reply });
}

function takeEarly(url: string): Promise<Reply> | undefined {
  const held = early.get(url);
  early.delete(url);
  const fresh = held && Date.now() - held.at < EARLY_FOR_MS;
  return fresh && held.language === currentLanguage() ? held.reply : undefined;
}

/** The charset parameter of a content type, lower-cased; undefined when there is none. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

// Labels that all mean "one byte, one character" for our purposes. Some runtimes (Hermes with
// Expo's UTF-8-only TextDecoder) know none of them, so these are decoded by hand.
const SINGLE_BYTE = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
  'windows-1252',
  'cp1252',
]);

/** Decodes reply bytes; an unknown charset label falls back to UTF-8. */
export function decodeText(bytes: Uint8Array, charset = 'utf-8'): string {
  const label = charset.trim().toLowerCase();
  if (label !== 'utf-8' && label !== 'utf8') {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      if (SINGLE_BYTE.has(label)) return singleByte(bytes);
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

function singleByte(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return out;
}

/** Reads a reply text that must be one JSON object. */
export function readObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new DecodeError('', 'object');
  return value;
}

/** A refusal's "message": the text the account screens show. Anything but text is unreadable. */
/** What a screen shows for a reply status the exchange has no meaning for. */
export function serverError(status: number): string {
  return t('common.serverError', { status });
}

export function messageOf(body: JsonObject): string {
  const message = ownMember(body, 'message');
  if (typeof message !== 'string') throw new DecodeError('message', 'string');
  return message;
}

/** A JSON value as a log shows it: texts bare, everything else as JSON. */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value, (_key, member: unknown) =>
    member instanceof JsonDecimal ? member.value : member,
  );
}

/** The log labels; the feedback service writes them without the blank before the colon. */
export interface Labels {
  apiCalled: string;
  responseCode: string;
  success: string;
  failed: string;
  catchBlock: string;
}

export const spacedLabels: Labels = {
  apiCalled: 'Api Called : ',
  responseCode: 'Response code : ',
  success: 'Success : ',
  failed: 'Failed : ',
  catchBlock: 'Catch Block : ',
};

export const tightLabels: Labels = {
  apiCalled: 'Api Called: ',
  responseCode: 'Response code: ',
  success: 'Success: ',
  failed: 'Failed: ',
  catchBlock: 'Catch Block: ',
};

/** How one operation turns each kind of reply into its result. */
export interface Exchange<R> {
  log: Logger;
  labels?: Labels;
  method: 'GET' | 'POST';
  url: string;
  /** Built inside the error handling, so a body that cannot be built takes the error path. */
  body?: () => RequestBody | Promise<RequestBody>;
  /** Headers of the request's own, read when it is sent (the session's Authorization). */
  headers?: () => Record<string, string> | Promise<Record<string, string>>;
  timeoutMs?: number;
  /** The operation's success status: 200, or 201 for the creating ones. */
  successStatus?: number;
  /** Statuses whose reply carries a "message" (400; 401 for a missing or lapsed session; 500 for registration). */
  refusalStatuses?: readonly number[];
  /** How the reply is logged once "success" is true or refused; the reply text by default. */
  replyForLog?: (text: string, body: JsonObject) => string;
  /** "success" was JSON true. May throw (a record that fails to decode): the error path follows. */
  onSuccess: (body: JsonObject, text: string) => R | Promise<R>;
  /** A success status without "success" true, or a refusal status: `body` is the reply. */
  onRefusal: (body: JsonObject) => R | Promise<R>;
  /** Any other status; nothing more is logged. */
  onOtherStatus: (status: number) => R | Promise<R>;
  /** No connection, a reply that isn't the expected JSON, a record that fails to decode. */
  onError: (error: unknown) => R | Promise<R>;
}

/** Runs one request through the shared pattern. Never throws unless a handler does. */
export async function exchange<R>(x: Exchange<R>): Promise<R> {
  const labels = x.labels ?? spacedLabels;
  const successStatus = x.successStatus ?? 200;
  const refusals = x.refusalStatuses ?? [400];
  const forLog = x.replyForLog ?? redactParsed;
  try {
    const body = x.body ? await x.body() : undefined;
    const headers = x.headers ? await x.headers() : undefined;
    const plain = x.method === 'GET' && body === undefined && headers === undefined;
    const reply = await ((plain ? takeEarly(x.url) : undefined) ??
      send(x.method, x.url, body, { headers, timeoutMs: x.timeoutMs }));
    x.log.info(labels.apiCalled, x.url);
    x.log.debug(labels.responseCode, String(reply.status));
    if (reply.status === successStatus) {
      const json = readObject(reply.text);
      const success = ownMember(json, 'success');
      x.log.debug(labels.success, jsonText(success));
      // Release builds write no lines: the reply is not walked or rendered for one.
      if (success === true) {
        if (loggingEnabled()) x.log.debug(forLog(reply.text, json));
        return await x.onSuccess(json, reply.text);
      }
      if (loggingEnabled()) x.log.error(forLog(reply.text, json));
      return await x.onRefusal(json);
    }
    if (refusals.includes(reply.status)) {
      const json = readObject(reply.text);
      x.log.error(labels.failed, jsonText(ownMember(json, 'message')));
      return await x.onRefusal(json);
    }
    return await x.onOtherStatus(reply.status);
  } catch (error) {
    x.log.error(labels.catchBlock, errorText(error));
    return x.onError(error);
  }
}

/** The content services' GET, sorted into its outcomes (each still logged by `exchange`). */
export function fetchOutcome<R extends { success: boolean }>(
  log: Logger,
  url: string,
  decode: (body: JsonObject) => R,
  replyForLog?: Exchange<Fetched<R>>['replyForLog'],
): Promise<Fetched<R>> {
  return exchange<Fetched<R>>({
    log,
    method: 'GET',
    url,
    replyForLog,
    onSuccess: (body) => {
      const record = decode(body);
      log.info('Modal Created ', String(record.success));
      return { kind: 'ok', record };
    },
    onRefusal: (body) => {
      const message = ownMember(body, 'message');
      return typeof message === 'string' && message !== ''
        ? { kind: 'refused', message }
        : { kind: 'failed' };
    },
    onOtherStatus: () => ({ kind: 'failed' }),
    onError: (error) => (isConnectionFailure(error) ? { kind: 'unreachable' } : { kind: 'failed' }),
  });
}

/**
 * The content services' GET: the decoded record on a confirmed reply, nothing for every other
 * outcome (each still logged by `exchange`).
 */
export async function fetchRecord<R extends { success: boolean }>(
  log: Logger,
  url: string,
  decode: (body: JsonObject) => R,
  replyForLog?: Exchange<Fetched<R>>['replyForLog'],
): Promise<R | undefined> {
  return recordOf(await fetchOutcome(log, url, decode, replyForLog));
}
