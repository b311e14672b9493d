/**
 * A fake clock for time-outs, with the machine's real I/O left running: a request can reach a
 * real server on 127.0.0.1 while the test decides when its time-out falls due.
 */

/** Fakes the timers (setTimeout and friends); Date, I/O callbacks and microtasks stay real. */
export function startFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * Waits, in real time, until `condition` holds: for a request to arrive while the clock is
 * fake. The budget is generous so a loaded machine does not fail it.
 */
export async function untilReal(condition: () => boolean, budgetMs = 15_000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > budgetMs) throw new Error(`not met within ${budgetMs} ms`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets real I/O and promise chains run a few rounds without moving the fake clock. */
export async function settleReal(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
