/**
 * A real HTTP server on 127.0.0.1 (a free port) whose answers each test scripts per route:
 * JSON with any status, raw bytes with any content type, or a connection closed before any
 * reply. Every request is kept, with its body, so a test can look at what the app sent.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Response } from 'undici';

type Undici = typeof import('undici');

/**
 * React Native's Jest setup replaces `performance` with a bare `{ now }`, and undici reads
 * `performance.markResourceTiming` once when it loads. Its fetch then throws an uncaught
 * TypeError after any network error (a dropped connection). Give `performance` the method and
 * install a fetch loaded after that; once the setup file does this itself, this does nothing.
 */
function ensureNodeFetch(): void {
  const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
  if (typeof perf.markResourceTiming === 'function') return;
  perf.markResourceTiming = () => undefined;
  let fresh: Undici | undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual<Undici>('undici');
  });
  if (!fresh) return;
  const { fetch, FormData, Headers, Request, Response: FreshResponse } = fresh;
  Object.assign(globalThis, { fetch, FormData, Headers, Request, Response: FreshResponse });
}

export interface SeenRequest {
  method: string;
  /** The path without the leading "/", as the app's endpoints name it ("auth/loginUser"). */
  path: string;
  /** The query string's parameters (none for most of the app's requests). */
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Answer =
  /** A JSON reply: `json` is sent as `JSON.stringify` writes it. */
  | { status: number; json: unknown; contentType?: string }
  /** Raw bytes or text, sent exactly as given (non-JSON, odd numbers, other charsets). */
  | { status: number; raw: string | Buffer; contentType?: string }
  /** Drop the connection once the request has arrived, without any reply. */
  | 'close'
  /** Never answer: the connection stays open until the client gives up or the server closes. */
  | 'hang';

/** A function may answer later (a promise), to hold a reply while the test looks at the app. */
export type Route = Answer | ((request: SeenRequest) => Answer | Promise<Answer>);

export class TestServer {
  readonly requests: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => this.handle(req, res, Buffer.concat(chunks)));
  });
  private root: string | null = null;

  /** Starts listening on a free port of 127.0.0.1 (a new server is not listening yet). */
  async listen(): Promise<void> {
    ensureNodeFetch();
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.root = `http://127.0.0.1:${port}/`;
  }

  /** The server root, ending in "/". */
  get url(): string {
    if (this.root === null) throw new Error('TestServer: not listening yet');
    return this.root;
  }

  /** Sets the answer for `METHOD path` (e.g. `on('POST', 'auth/loginUser', …)`). */
  on(method: 'GET' | 'POST', path: string, route: Route): this {
    this.routes.set(`${method} ${path}`, route);
    return this;
  }

  /** Forgets routes and seen requests between cases. */
  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  /** The requests that reached `path`. */
  seen(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse, body: Buffer): void {
    const seen: SeenRequest = {
      method: req.method ?? 'GET',
      path: (req.url ?? '/').replace(/^\//, '').split('?')[0] ?? '',
      query: new URLSearchParams((req.url ?? '').split('?')[1] ?? ''),
      headers: req.headers,
      body,
    };
    this.requests.push(seen);
    const route = this.routes.get(`${seen.method} ${seen.path}`);
    const answer: Answer | Promise<Answer> = route
      ? typeof route === 'function'
        ? route(seen)
        : route
      : { status: 404, raw: 'no such route', contentType: 'text/plain' };
    if (answer instanceof Promise) {
      void answer.then((later) => this.respond(req, res, later));
      return;
    }
    this.respond(req, res, answer);
  }

  private respond(req: http.IncomingMessage, res: http.ServerResponse, answer: Answer): void {
    if (answer === 'close') {
      req.socket.destroy();
      return;
    }
    if (answer === 'hang') return;
    const payload = 'json' in answer ? JSON.stringify(answer.json) : answer.raw;
    const contentType =
      answer.contentType ?? ('json' in answer ? 'application/json; charset=utf-8' : 'text/plain');
    res.writeHead(answer.status, { 'content-type': contentType, connection: 'close' });
    res.end(payload);
  }
}

/** The fields of a form-encoded request, in the order sent. */
export function formFields(request: SeenRequest): [string, string][] {
  return [...new URLSearchParams(request.body.toString('utf8')).entries()];
}

export interface MultipartPart {
  name: string;
  value: string;
  fileName?: string;
  type?: string;
  bytes?: Buffer;
}

/** The parts of a multipart request, in the order sent. */
export async function multipartParts(request: SeenRequest): Promise<MultipartPart[]> {
  const contentType = request.headers['content-type'] ?? '';
  const form = await new Response(request.body, {
    headers: { 'content-type': contentType },
  }).formData();
  const parts: MultipartPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ name, value });
    } else {
      const bytes = Buffer.from(await value.arrayBuffer());
      parts.push({ name, value: '', fileName: value.name, type: value.type, bytes });
    }
  }
  return parts;
}
