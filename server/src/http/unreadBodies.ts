import type { IncomingMessage } from 'node:http';

import type { FastifyInstance } from 'fastify';

/** Bodies read off the wire and thrown away at the same time; the others wait their turn. */
const DISCARDED_AT_ONCE = 4;

/**
 * A reply sent before its request's body was read (a refused upload, answered from its
 * headers) leaves the body on the wire. Node then reads it to the end and throws it away, so
 * the connection can carry the next request, and it does that for every such connection at
 * once: a burst of refused uploads has the process read hundreds of megabytes in 64 KB
 * buffers, and on Node 22 and later the garbage piles up faster than it is collected (Node 20
 * stays flat). So the bodies are discarded a few at a time: the others stay paused, their
 * sockets no longer read, until a turn comes or the client hangs up, which a client that read
 * its answer does. A client that sends the whole body before it reads still gets its answer
 * and keeps its connection; the request time-out still ends a body that never comes.
 */
function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

export function discardUnreadBodies(app: FastifyInstance): void {
  const waiting = new Set<IncomingMessage>();
  let discarding = 0;

  const next = () => {
    for (const body of waiting) {
      if (discarding >= DISCARDED_AT_ONCE) return;
      waiting.delete(body);
      if (body.destroyed) continue;
      discarding += 1;
      let done = false;
      const release = () => {
        if (done) return;
        done = true;
        discarding -= 1;
        next();
      };
      body.once('end', release);
      body.once('close', release);
      // Flowing with no reader: Node drops every chunk as it arrives.
      body.resume();
    }
  };

  const hold = (body: IncomingMessage) => {
    // Reading what has arrived (and dropping it) tells Node the body is taken, so it leaves
    // it to us; the stream stays paused and its socket stops once one buffer is full again.
    body.pause();
    body.read();
    waiting.add(body);
    body.once('close', () => waiting.delete(body));
    next();
  };

  // A callback hook: it runs on every reply, and an async one costs a promise each time.
  app.addHook('onSend', (request, _reply, payload, done) => {
    const body = request.raw;
    // A request without a body (nearly every one) is often not yet marked complete while its
    // reply is sent in the same turn; there is nothing on the wire to hold.
    if (hasBody(body) && !body.complete && !body.readableDidRead) hold(body);
    done(null, payload);
  });
}
