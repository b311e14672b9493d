/**
 * The scripted server on 127.0.0.1 as the app's backend for a whole test file, and the app's
 * log lines of each case.
 */
import { Endpoint } from '@/backend/Endpoint';

import { TestServer } from './httpServer';
import { type LogCapture, logCapture } from './logCapture';

export interface TestBackend {
  /** Listening from `beforeAll`, its routes and seen requests forgotten before every case. */
  readonly server: TestServer;
  /** Capturing from the start of every case until its end; the lines stay readable after. */
  readonly logs: LogCapture;
}

/**
 * Call once at the top of a test file. Its hooks are registered first, so they run before the
 * file's own `beforeEach` (which may add routes to the reset server) and `afterEach`.
 */
export function setUpTestBackend(): TestBackend {
  const server = new TestServer();
  const logs = logCapture();
  beforeAll(async () => {
    await server.listen();
    Endpoint.useBaseUrl(server.url);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    logs.start();
  });
  afterEach(() => logs.stop());
  return { server, logs };
}
