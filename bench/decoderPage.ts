/**
 * What bench/decoderBrowser.ts runs inside Chromium: the app's own reply path (fetch, bytes,
 * text, parse, decode, through the content services' `fetchRecord`) against `fetch`, then
 * `TextDecoder` and `JSON.parse` on the same reply, in interleaved rounds.
 */
import { fetchRecord } from '@/backend/request';
import { Logger } from '@/platform/logger';
import { CategoryModal } from '@core/records/CategoryModal';

const log = new Logger('Bench');

async function reference(url: string): Promise<unknown> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  return JSON.parse(new TextDecoder('utf-8').decode(bytes));
}

async function app(url: string): Promise<unknown> {
  const record = await fetchRecord(log, url, (body) => CategoryModal.fromJson(body));
  if (!record) throw new Error('the app path gave nothing');
  return record;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function runBench(url: string, rounds: number) {
  const times = { reference: [] as number[], app: [] as number[] };
  for (let i = 0; i < 3; i += 1) {
    await reference(url);
    await app(url);
  }
  for (let round = 0; round < rounds; round += 1) {
    // The order turns each round, so neither always runs on a freshly collected heap.
    if (round % 2 === 0) {
      times.reference.push(await timed(() => reference(url)));
      times.app.push(await timed(() => app(url)));
    } else {
      times.app.push(await timed(() => app(url)));
      times.reference.push(await timed(() => reference(url)));
    }
  }
  return times;
}

(window as unknown as { runBench: typeof runBench }).runBench = runBench;
