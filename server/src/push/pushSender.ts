import { createHash } from 'node:crypto';

/** Where and as whom the server sends pushes; without all three nothing is sent. */
export interface PushSettings {
  appId: string;
  apiKey: string;
  /** The push service's REST base, e.g. https://api.onesignal.com */
  apiUrl: string;
}

export interface PushMessage {
  /** The users to reach, by the id the app logs in to the push service with. */
  userIds: readonly string[];
  /** The text by language code; `en` always, for phones in a language it lacks. */
  contents: Readonly<Record<string, string>>;
  /** The category a tap opens, by name, as the app knows categories. */
  categoryName: string;
  /** The same key for every attempt of one send, so the service drops a repeat. */
  key: string;
}

export type PushOutcome =
  { ok: true; recipients: number } | { ok: false; retry: boolean; reason: string };

export interface PushSender {
  send(message: PushMessage): Promise<PushOutcome>;
}

/** The service takes at most this many external ids per request. */
export const RECIPIENTS_PER_REQUEST = 2000;
const REQUEST_TIMEOUT_MS = 15_000;

/** A UUID made from the text: the service wants its idempotency keys in that form. */
export function keyUuid(text: string): string {
  const hex = createHash('sha256').update(text).digest('hex');
  const variant = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

interface ServiceReply {
  id?: unknown;
  errors?: unknown;
}

/** The ids the service said it could not reach (no such user, or not subscribed). */
function unreachable(errors: unknown): number {
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return 0;
  const aliases = (errors as { invalid_aliases?: { external_id?: unknown } }).invalid_aliases;
  const ids = aliases?.external_id;
  return Array.isArray(ids) ? ids.length : 0;
}

function outcomeOf(status: number, body: ServiceReply | undefined, sent: number): PushOutcome {
  // 429 and 5xx pass; any other refusal (a wrong key, a bad request) would fail again.
  if (status === 429 || status >= 500) {
    return { ok: false, retry: true, reason: `push service answered ${status}` };
  }
  if (status !== 200)
    return { ok: false, retry: false, reason: `push service refused (${status})` };
  if (body === undefined)
    return { ok: false, retry: true, reason: 'push service reply unreadable' };
  // An empty id: nothing was created, most often because none of them is subscribed.
  if (typeof body.id !== 'string' || body.id === '') return { ok: true, recipients: 0 };
  return { ok: true, recipients: Math.max(0, sent - unreachable(body.errors)) };
}

/** The push service's REST API: one notification per slice of recipients. */
export function restPushSender(
  settings: PushSettings,
  fetchImpl: typeof fetch = fetch,
): PushSender {
  const endpoint = `${settings.apiUrl.replace(/\/+$/, '')}/notifications?c=push`;
  const post = async (userIds: readonly string[], message: PushMessage, part: number) => {
    const response = await fetchImpl(endpoint, {
      method: 'POST',
      headers: {
        Authorization: `Key ${settings.apiKey}`,
        'Content-Type': 'application/json; charset=utf-8',
        Accept: 'application/json',
      },
      body: JSON.stringify({
        app_id: settings.appId,
        target_channel: 'push',
        include_aliases: { external_id: userIds },
        contents: message.contents,
        data: { category: message.categoryName },
        idempotency_key: keyUuid(`${message.key}/${part}`),
      }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    let body: ServiceReply | undefined;
    try {
      body = (await response.json()) as ServiceReply;
    } catch {
      body = undefined;
    }
    return outcomeOf(response.status, body, userIds.length);
  };

  return {
    async send(message) {
      let recipients = 0;
      for (let from = 0, part = 0; from < message.userIds.length; part += 1) {
        const slice = message.userIds.slice(from, from + RECIPIENTS_PER_REQUEST);
        let outcome: PushOutcome;
        try {
          outcome = await post(slice, message, part);
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          outcome = { ok: false, retry: true, reason: `push service unreachable: ${reason}` };
        }
        // A retry sends every slice again; the ones already taken carry the same keys.
        if (!outcome.ok) return outcome;
        recipients += outcome.recipients;
        from += slice.length;
      }
      return { ok: true, recipients };
    },
  };
}
