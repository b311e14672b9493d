/*
 * Checks that the worker's address takes its build from the first script named `index-` plus a
 * hash, and stays bare without one.
 */
import { TILE_WORKER_URL, tileWorkerUrl } from './pageSide';

describe('the tile worker address', () => {
  // `app-hi-0123456789abcdef.js` carries a hash too, but not straight after `/index-`, so the
  // search goes on to the next script.
  it.each([
    [
      'the export entry script names the build',
      ['https://shop.example/_expo/static/js/web/index-7a19642bd703a7649c19d54cc8b5b859.js'],
      `${TILE_WORKER_URL}?build=7a19642bd703a7649c19d54cc8b5b859`,
    ],
    [
      'a chunk before the entry script is passed over',
      [
        'https://shop.example/_expo/static/js/web/app-hi-0123456789abcdef.js',
        'https://shop.example/_expo/static/js/web/index-fedcba9876543210.js',
      ],
      `${TILE_WORKER_URL}?build=fedcba9876543210`,
    ],
    [
      'a development server has no hashed entry',
      ['http://localhost:8081/index.bundle?platform=web'],
      TILE_WORKER_URL,
    ],
    ['no scripts', [], TILE_WORKER_URL],
  ])('%s', (_case, sources, url) => {
    // Only `src` is read, so plain objects serve as script elements.
    expect(tileWorkerUrl(sources.map((src) => ({ src })))).toBe(url);
  });
});
