/** Runs the capture benchmark with the flows' own set-up: one backend, one web build. */
import base from '../playwright.config';

export default {
  ...base,
  testDir: '.',
  testMatch: 'capture.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 300_000,
  globalSetup: '../e2e/globalSetup.ts',
  outputDir: '../test-results/bench',
};
