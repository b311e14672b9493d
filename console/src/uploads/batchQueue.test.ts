/*
 * Tests the batch runner without a network or a page. A hand-held sender keeps each request
 * pending until the test answers it by name, so a test can end files in any order and see which
 * start next. The runner reports through its change callback, its finished promise and the places
 * it passes to the sender, and the tests compare these with one another.
 */
import type { Result } from '../api/client';

import { runBatch, tally, type BatchItem } from './batchQueue';

interface Pending {
  name: string;
  progress: (fraction: number) => void;
  answer: (result: Result<string>) => void;
}

/** A sender whose requests the test answers by hand, in any order. */
function handSender() {
  // Holds requests in the order they were started, which the tests read as the order in which the
  // runner took the files.
  const pending: Pending[] = [];
  // The promise's own resolve function is stored, so a file stays on its way until answer is
  // called for it.
  const send = (file: { name: string }, _place: number, progress: (fraction: number) => void) =>
    new Promise<Result<string>>((answer) => pending.push({ name: file.name, progress, answer }));
  const answer = (name: string, result: Result<string> = { ok: true, value: `id-${name}` }) => {
    const at = pending.findIndex((p) => p.name === name);
    if (at < 0) throw new Error(`${name} is not on its way`);
    // Taken off the list before it is answered, so the list shows only what is still on its way.
    const [request] = pending.splice(at, 1);
    request!.answer(result);
  };
  return { pending, send, answer };
}

const files = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `f${i}.jpg` }));
/**
 * Lets queued promise steps run, so a freed lane has started its next file before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const states = (items: readonly BatchItem<string>[]) => items.map((item) => item.state);

describe('runBatch', () => {
  it('keeps at most the concurrency on its way, taking the files in their order', async () => {
    const sender = handSender();
    let seen: readonly BatchItem<string>[] = [];
    const run = runBatch(files(10), sender.send, {
      concurrency: 4,
      onChange: (items) => (seen = items),
    });
    await settle();
    expect(sender.pending.map((p) => p.name)).toEqual(['f0.jpg', 'f1.jpg', 'f2.jpg', 'f3.jpg']);

    sender.answer('f2.jpg');
    await settle();
    // The lane that finished takes the next file in the choice, not a later one.
    expect(sender.pending.map((p) => p.name)).toEqual(['f0.jpg', 'f1.jpg', 'f3.jpg', 'f4.jpg']);
    expect(seen[2]).toMatchObject({ state: 'sent', progress: 1, value: 'id-f2.jpg' });

    // The peak is read before each answer, while the lanes are full; a runner that started too
    // many files would push it above 4.
    let most = 0;
    while (sender.pending.length > 0) {
      most = Math.max(most, sender.pending.length);
      // Answers the newest request first, so files end out of order while the result must still be
      // in order of place.
      sender.answer(sender.pending[sender.pending.length - 1]!.name);
      await settle();
    }
    const done = await run.finished;
    expect(most).toBe(4);
    expect(states(done)).toEqual(Array(10).fill('sent'));
    expect(done.map((item) => item.place)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("names a refused file with the server's words and goes on with the rest", async () => {
    const sender = handSender();
    const run = runBatch(files(3), sender.send, { concurrency: 2, onChange: () => {} });
    await settle();
    sender.answer('f0.jpg', { ok: false, status: 400, message: 'The file is not a picture.' });
    // f2.jpg starts only after the refusal has freed a lane; without this wait, answering it below
    // would throw.
    await settle();
    sender.answer('f1.jpg');
    sender.answer('f2.jpg');
    const done = await run.finished;
    expect(done[0]).toMatchObject({
      name: 'f0.jpg',
      state: 'refused',
      message: 'The file is not a picture.',
    });
    expect(states(done)).toEqual(['refused', 'sent', 'sent']);
    expect(tally(done)).toEqual({ total: 3, sent: 2, refused: 1, notSent: 0, open: 0 });
  });

  it('stops starting files once stopped, lets those on their way finish, and marks the rest', async () => {
    const sender = handSender();
    let seen: readonly BatchItem<string>[] = [];
    const run = runBatch(files(8), sender.send, {
      concurrency: 3,
      onChange: (items) => (seen = items),
    });
    await settle();
    sender.answer('f0.jpg');
    await settle();
    run.stop();
    // Three files on their way and four waiting make seven open: stopping does not mark the
    // waiting ones at once.
    expect(tally(seen)).toMatchObject({ sent: 1, open: 7 });
    for (const name of ['f1.jpg', 'f2.jpg', 'f3.jpg']) sender.answer(name);
    const done = await run.finished;
    expect(sender.pending).toEqual([]);
    expect(states(done)).toEqual([
      'sent',
      'sent',
      'sent',
      'sent',
      'notSent',
      'notSent',
      'notSent',
      'notSent',
    ]);
    // Checks identity, not just equal content: the last list reported is the very one the promise
    // resolves with.
    expect(seen).toBe(done);
  });

  it('with a lead, sends one file alone until the server takes one, then opens every lane', async () => {
    const sender = handSender();
    const places: number[] = [];
    const run = runBatch(
      files(6),
      (file, place, progress) => {
        // Records the places, to check at the end that each file kept its own, the refused lead
        // included.
        places.push(place);
        return sender.send(file, place, progress);
      },
      { concurrency: 3, leadAlone: true, onChange: () => {} },
    );
    await settle();
    expect(sender.pending.map((p) => p.name)).toEqual(['f0.jpg']);
    // A refused lead does not open the lanes: the next file goes alone too.
    sender.answer('f0.jpg', { ok: false, status: 400, message: 'Too small.' });
    await settle();
    expect(sender.pending.map((p) => p.name)).toEqual(['f1.jpg']);
    sender.answer('f1.jpg');
    await settle();
    // The first success opens all three lanes together, so three files start at once.
    expect(sender.pending.map((p) => p.name)).toEqual(['f2.jpg', 'f3.jpg', 'f4.jpg']);
    for (const name of ['f3.jpg', 'f2.jpg', 'f4.jpg']) sender.answer(name);
    await settle();
    sender.answer('f5.jpg');
    expect(states(await run.finished)).toEqual(['refused', 'sent', 'sent', 'sent', 'sent', 'sent']);
    // Sorted as a copy and compared as text, which gives number order here because the places are
    // single digits.
    expect([...places].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('reports progress per file and finishes at once with nothing to send', async () => {
    const sender = handSender();
    let seen: readonly BatchItem<string>[] = [];
    const run = runBatch(files(2), sender.send, {
      concurrency: 4,
      onChange: (items) => (seen = items),
    });
    await settle();
    // There is no wait before the check, so progress has to be reported within the call itself.
    sender.pending[1]!.progress(0.5);
    expect(seen.map((item) => [item.state, item.progress])).toEqual([
      ['sending', 0],
      ['sending', 0.5],
    ]);
    sender.answer('f0.jpg');
    sender.answer('f1.jpg');
    await run.finished;

    // No sender will ever be answered here, so the promise must resolve by itself or the test
    // would hang.
    const empty = runBatch([], sender.send, { concurrency: 4, onChange: () => {} });
    expect(await empty.finished).toEqual([]);
  });
});
