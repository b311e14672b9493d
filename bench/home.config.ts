/**
 * Runs the home screen benchmark against a backend seeded with the bench catalogue.
 *
 *   npx playwright test --config bench/home.config.ts
 */
import base from '../playwright.config';

export default {
  ...base,
  testDir: '.',
  testMatch: 'home.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 240_000,
  globalSetup: './home.setup.ts',
  outputDir: '../test-results/bench-home',
};
