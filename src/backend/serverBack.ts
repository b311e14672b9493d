/**
 * Waiting for the server to come back. Whoever showed a failed fetch asks to be told; while
 * anyone waits, the server's health address is asked now and then, so the news comes even
 * when nothing else is sending. Any reply from the server counts, whoever asked for it.
 */
import { when } from 'mobx';

import { Endpoint } from './Endpoint';
import { send, serverReplyCount } from './request';

/** First pause between asks, doubled after each one that fails, up to the longest. */
export const PROBE_FIRST_MS = 3_000;
export const PROBE_LONGEST_MS = 30_000;
const PROBE_TIMEOUT_MS = 5_000;

let waiting = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
let pause = PROBE_FIRST_MS;

function schedule(): void {
  if (timer !== null || waiting === 0) return;
  timer = setTimeout(() => {
    timer = null;
    send('GET', Endpoint.healthz, undefined, { timeoutMs: PROBE_TIMEOUT_MS }).then(
      () => {
        pause = PROBE_FIRST_MS;
      },
      () => {
        pause = Math.min(pause * 2, PROBE_LONGEST_MS);
        schedule();
      },
    );
  }, pause);
}

/** Calls `back` once on the next reply from the server; the returned function stops waiting. */
export function onServerBack(back: () => void): () => void {
  const before = serverReplyCount();
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    stopWhen();
    waiting -= 1;
    if (waiting === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
      pause = PROBE_FIRST_MS;
    }
  };
  const stopWhen = when(
    () => serverReplyCount() > before,
    () => {
      finish();
      back();
    },
  );
  waiting += 1;
  schedule();
  return finish;
}
