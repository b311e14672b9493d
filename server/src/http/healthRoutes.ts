import type { FastifyInstance } from 'fastify';

import { say } from './replyLanguage';

/** A dependency the server cannot answer without; resolves when it is reachable. */
export type ReadinessCheck = () => Promise<void>;

/** A check that has not answered in this time counts as failed: a balancer cannot wait. */
const CHECK_BUDGET_MS = 2000;

function withinBudget(check: ReadinessCheck): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), CHECK_BUDGET_MS);
  });
  return Promise.race([
    check().then(
      () => true,
      () => false,
    ),
    late,
  ]).finally(() => clearTimeout(timer));
}

export interface Health {
  /** From now on /readyz answers 503, so a balancer sends new requests elsewhere. */
  drain(): void;
}

/**
 * `/healthz` says the process is up (restart it when this fails); `/readyz` says it can
 * serve (send it traffic only while this answers 200): every dependency answered, and the
 * process is not shutting down.
 */
export function healthRoutes(
  app: FastifyInstance,
  checks: Readonly<Record<string, ReadinessCheck>>,
): Health {
  let draining = false;
  app.get('/healthz', async (request) => ({ success: true, message: say(request, 'up') }));
  app.get('/readyz', async (request, reply) => {
    const names = Object.keys(checks);
    const results = await Promise.all(names.map((name) => withinBudget(checks[name]!)));
    const failed = names.filter((_, i) => !results[i]);
    if (draining || failed.length > 0) {
      return reply.code(503).send({
        success: false,
        message: draining
          ? say(request, 'shuttingDown')
          : say(request, 'notReachable', { names: failed.join(', ') }),
      });
    }
    return { success: true, message: say(request, 'ready') };
  });
  return {
    drain() {
      draining = true;
    },
  };
}
