/**
 * Keeps app tests off servers they did not start. Under Jest the app's default backend is an
 * address where nothing listens, so a test that forgets `setUpTestBackend` cannot reach the
 * server `npm start` runs on this machine; a request there, or to the dev ports themselves, is
 * refused at once and fails the test that made it, by name of the address.
 */

/** The app's backend in tests that start none: on port 1 no server ever listens. */
export const NO_BACKEND_URL = 'http://127.0.0.1:1/';

/** `npm start`'s backend and web server: no test opens these. */
const DEV_PORTS = new Set(['4000', '8081']);
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

const strays: string[] = [];

function isStray(url: string): boolean {
  if (url.startsWith(NO_BACKEND_URL)) return true;
  try {
    const { hostname, port } = new URL(url);
    return LOCAL_HOSTS.has(hostname) && DEV_PORTS.has(port);
  } catch {
    return false;
  }
}

/** Wraps `fetch` so a stray request is refused without touching the network, and kept. */
export function refuseStrays(fetchFn: typeof fetch): typeof fetch {
  return (input, init) => {
    const url =
      typeof input === 'string' ? input : input instanceof URL ? input.href : String(input.url);
    if (!isStray(url)) return fetchFn(input, init);
    strays.push(url);
    return Promise.reject(new TypeError(`fetch failed: ${url} is no test's server`));
  };
}

/** Throws, naming them, when the test just ended made stray requests. */
export function checkNoStrayRequests(): void {
  const made = strays.splice(0);
  if (made.length === 0) return;
  throw new Error(
    `the test asked a server it did not start (give it one with setUpTestBackend): ${made.join(', ')}`,
  );
}
