import os from 'node:os';

/** `SERVER_PROCESSES`: how many server processes `npm run server:cluster` runs; all cores by default. */
export function processCount(value: string | undefined, cores = os.availableParallelism()): number {
  if (value === undefined || value === '') return cores;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > 256) {
    throw new Error(`SERVER_PROCESSES must be a whole number from 1 to 256, not ${value}`);
  }
  return count;
}
