/** A stand-in for the push service's REST API on 127.0.0.1, recording what it is sent. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PushRequest {
  method: string;
  /** Path and query, e.g. /notifications?c=push */
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: Record<string, unknown>;
}

export interface FakePush {
  /** The base URL to give the server as the push service's address. */
  readonly url: string;
  readonly requests: PushRequest[];
  /** The statuses of the next answers, in order; after them every answer is 200. */
  answer(...statuses: number[]): void;
  /** Answers nothing from now until the function it gives is called, as a hung service. */
  hold(): () => void;
  /** Resolves once `count` requests have come in since the last reset. */
  received(count: number): Promise<void>;
  reset(): void;
  close(): Promise<void>;
  /** What the app tells the service of a user's language (the SDK's setLanguage). */
  setLanguage(userId: string, language: string): void;
  /**
   * What each recipient of `request` is shown, as the service chooses: the text of the
   * language their app told it, or the English one where the push has none for it.
   */
  shown(request: PushRequest): Map<string, string | undefined>;
}

export async function startFakePush(): Promise<FakePush> {
  const requests: PushRequest[] = [];
  const languages = new Map<string, string>();
  let statuses: number[] = [];
  let held: (() => void)[] | undefined;
  let waiting: { count: number; resolve: () => void }[] = [];
  const arrived = () => {
    const ready = waiting.filter((w) => requests.length >= w.count);
    waiting = waiting.filter((w) => requests.length < w.count);
    for (const w of ready) w.resolve();
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
      });
      const status = statuses.shift() ?? 200;
      const id = `notification-${requests.length}`;
      const reply = () => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify(
            status === 200 ? { id, external_id: null } : { errors: ['Internal server error'] },
          ),
        );
      };
      if (held) held.push(reply);
      else reply();
      arrived();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (...next) => {
      statuses = next;
    },
    hold: () => {
      const replies: (() => void)[] = [];
      held = replies;
      return () => {
        if (held === replies) held = undefined;
        for (const reply of replies.splice(0)) reply();
      };
    },
    received: (count) =>
      requests.length >= count
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiting.push({ count, resolve })),
    reset: () => {
      requests.length = 0;
      statuses = [];
    },
    setLanguage: (userId, language) => {
      languages.set(userId, language);
    },
    shown: (request) => {
      const contents = request.body.contents as Record<string, string>;
      const ids = (request.body.include_aliases as { external_id: string[] }).external_id;
      return new Map(
        ids.map((id) => [id, contents[languages.get(id) ?? 'en'] ?? contents.en] as const),
      );
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
