/** Runs the tile benchmark on its own backend: the bench's 600 posters, its own build. */
import base from '../playwright.config';

export default {
  ...base,
  testDir: '.',
  testMatch: 'tiles.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 240_000,
  globalSetup: './tiles.setup.ts',
  outputDir: '../test-results/bench-tiles',
};
