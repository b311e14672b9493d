/** What bench/server.ts needs from the server package (its dependencies live here). */
import autocannon from 'autocannon';

export { createApp } from '../src/app';
export { DEMO_EMAIL } from '../src/accounts/demoUser';
export { sql } from 'kysely';

export interface LoadOptions {
  url: string;
  method?: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
  connections: number;
  durationSeconds: number;
  /** Load threads: one thread tops out near what one server process answers. */
  workers?: number;
}

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  non2xx: number;
  errors: number;
}

export async function load(options: LoadOptions): Promise<LoadResult> {
  const result = await autocannon({
    url: options.url,
    method: options.method ?? 'GET',
    body: options.body,
    headers: options.headers,
    connections: options.connections,
    duration: options.durationSeconds,
    ...(options.workers ? { workers: options.workers } : {}),
  });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}
/** Load as `load` does, each request asking for the next of `paths` in turn. */
export async function loadPaths(
  options: Omit<LoadOptions, 'method' | 'body' | 'workers'> & { paths: readonly string[] },
): Promise<LoadResult> {
  let next = 0;
  const result = await autocannon({
    url: options.url,
    headers: options.headers,
    connections: options.connections,
    duration: options.durationSeconds,
    requests: [
      {
        setupRequest: (request) => {
          const path = options.paths[next % options.paths.length]!;
          next += 1;
          return { ...request, path };
        },
      },
    ],
  });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}
export { default as sharp } from 'sharp';
