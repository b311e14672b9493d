/** A stand-in for the console's API in component tests: what was sent, and replies by request. */
export interface Sent {
  method: string;
  /** The path below the API's root: `/calendar`, `/categories/c1/schedule`. */
  path: string;
  body: unknown;
}

/** Puts a `fetch` on the page that answers each request with `reply`'s status and body. */
export function stubApi(reply: (sent: Sent) => { status?: number; body: unknown }): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const request = {
        method: init?.method ?? 'GET',
        path: url.replace(/^\/console\/api/, ''),
        body: init?.body === undefined ? undefined : (JSON.parse(String(init.body)) as unknown),
      };
      sent.push(request);
      const { status = 200, body } = reply(request);
      return new Response(JSON.stringify(body), { status });
    }),
  );
  return sent;
}
