/**
 * The reply reader against the engine's own JSON.parse, on a category reply of about 2 MB:
 * parse and decode into records beside JSON.parse alone, interleaved rounds, medians.
 * From the bytes too: the app's decodeText + readObject + decode beside TextDecoder + JSON.parse
 * (bench:decoder:browser measures the same in Chromium, where the app runs on the web).
 * Also the reader alone on the same text (what every reply cost before the quick scan),
 * and a reply holding one "3.0", which must take the reader.
 *
 *   npm run bench:decoder   (bundled first, as the app is: one scope, no module getters)
 */
import { CategoryModal } from '@core/records/CategoryModal';
import { parseJson, readJson } from '@core/records/json';
import { largeCategoryReply } from '@core/records/testReplies';
import { decodeText, readObject } from '@/backend/request';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const text = largeCategoryReply(100, 175);
const odd = largeCategoryReply(100, 175, '3.0');
const bytes = Buffer.byteLength(text);
const raw = new Uint8Array(Buffer.from(text));

const cases: Record<string, () => unknown> = {
  'JSON.parse': () => JSON.parse(text),
  // From the reply's bytes, as the app gets them: what the user waits for.
  'TextDecoder + JSON.parse': () => JSON.parse(new TextDecoder().decode(raw)),
  "the app's bytes to record": () => CategoryModal.fromJson(readObject(decodeText(raw))),
  'parseJson + decode': () => CategoryModal.fromJson(parseJson(text)),
  'parseJson alone': () => parseJson(text),
  'reader alone + decode': () => CategoryModal.fromJson(readJson(text)),
};
const times: Record<string, number[]> = Object.fromEntries(Object.keys(cases).map((k) => [k, []]));

// Warm up every path, then interleave so the machine's noise falls on all of them alike.
for (let i = 0; i < 5; i += 1) for (const run of Object.values(cases)) run();
for (let round = 0; round < ROUNDS; round += 1) {
  for (const [name, run] of Object.entries(cases)) times[name]!.push(time(run));
}

let refused = false;
try {
  CategoryModal.fromJson(parseJson(odd));
} catch {
  refused = true;
}

const base = median(times['JSON.parse']!);
console.log(
  `category reply, ${(bytes / 1024 / 1024).toFixed(2)} MB, ${ROUNDS} interleaved rounds, medians:`,
);
for (const [name, list] of Object.entries(times)) {
  const m = median(list);
  console.log(`  ${name.padEnd(24)} ${m.toFixed(2).padStart(8)} ms   ${(m / base).toFixed(2)}x`);
}
const ratio = median(times['parseJson + decode']!) / base;
console.log(
  `parse+decode against JSON.parse: ${ratio.toFixed(2)}x (target <= 2x) -> ${ratio <= 2 ? 'within' : 'OVER'}`,
);
const whole =
  median(times["the app's bytes to record"]!) / median(times['TextDecoder + JSON.parse']!);
console.log(
  `bytes to record against TextDecoder + JSON.parse: ${whole.toFixed(2)}x (target <= 1.5x)`,
);
console.log(`one index written 3.0 in the same reply: ${refused ? 'refused' : 'ACCEPTED'}`);
