/**
 * Keeps count of the app's requests that are still on their way, so a test can end only after
 * every request it started has been answered and its reply read. Without this, a reply that
 * arrives late lands in the next test: an extra request on its server, a user it never set.
 */

// Taken before any test can fake the clock: the wait below must run on the real one.
const realSetImmediate = globalThis.setImmediate;
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now.bind(Date);

interface Pending {
  url: string;
  done: Promise<unknown>;
}

const pending = new Set<Pending>();

function track(url: string, work: Promise<unknown>): void {
  const entry: Pending = { url, done: work };
  pending.add(entry);
  const forget = () => pending.delete(entry);
  work.then(forget, forget);
}

const BODY_READERS = ['arrayBuffer', 'text', 'json', 'blob', 'formData'] as const;

/** Wraps `fetch` so each request counts until its reply's body has been read (or it failed). */
export function trackedFetch(fetchFn: typeof fetch): typeof fetch {
  return (input, init) => {
    const url =
      typeof input === 'string' ? input : input instanceof URL ? input.href : String(input.url);
    const request = fetchFn(input, init).then((response) => {
      for (const name of BODY_READERS) {
        const read = response[name].bind(response) as () => Promise<unknown>;
        Object.defineProperty(response, name, {
          configurable: true,
          value: () => {
            const reading = read();
            track(url, reading);
            return reading;
          },
        });
      }
      return response;
    });
    track(url, request);
    return request;
  };
}

const turn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/**
 * Resolves once no request is on its way and none has started for a few turns of the event
 * loop (a reply often starts the next request). Throws with the addresses still waiting when
 * `budgetMs` runs out: a test that leaves a request open must close it itself.
 */
export async function settleRequests(budgetMs = 30_000): Promise<void> {
  const deadline = realNow() + budgetMs;
  let quietTurns = 0;
  while (quietTurns < 3) {
    if (pending.size === 0) {
      quietTurns += 1;
      await turn();
      continue;
    }
    quietTurns = 0;
    if (realNow() > deadline) {
      const urls = [...pending].map((p) => p.url).join(', ');
      pending.clear();
      throw new Error(`requests still open after the test: ${urls}`);
    }
    await Promise.race([
      Promise.allSettled([...pending].map((p) => p.done)),
      new Promise((resolve) => realSetTimeout(resolve, 50)),
    ]);
  }
}
