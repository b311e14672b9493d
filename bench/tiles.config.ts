/** Runs the tile benchmark on the home bench's backend: the bench catalogue, its own build. */
import base from '../playwright.config';

export default {
  ...base,
  testDir: '.',
  testMatch: 'tiles.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 240_000,
  globalSetup: './home.setup.ts',
  outputDir: '../test-results/bench-tiles',
};
