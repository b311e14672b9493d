/**
 * The console's category page at catalogue scale: an operator opens a category of 14,000
 * posters at 1280 x 800 and scrolls through a few thousand of them. Counted: the poster
 * pictures in the page (<img> elements) and the poster pictures the browser asked for, on
 * opening, at the most while scrolling, and at the end; beside them, measured in the same
 * page, the pictures in sight in the grid's view (a screen of pictures). Target: at most a
 * screen and a half of pictures in the page at any time.
 *
 * Run: npm --prefix server run bench:console-grid   (builds the console; Debian's Chromium,
 * or CHROMIUM_PATH)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { servicesOf } from '../server/src/app';
import { Operators } from '../server/src/console/operators';
import { createApp } from '../server/test/benchSupport';
import { freePort } from '../e2e/serverProcess';
import { fill } from './fillCatalogue';

const POSTERS = 14_000;
const SCROLLS = 60;
const EMAIL = 'grid-bench@kavelo.app';
const PASSWORD = 'grid bench password';
const root = path.resolve(__dirname, '..');

interface Count {
  /** Poster pictures in the page. */
  inPage: number;
  /** Of those, the ones at least partly in the grid's view. */
  inSight: number;
  /** The pictures the grid's view holds by area: its columns times its height in rows. */
  screen: number;
}

/** The grid of the category open in the console, as it now stands. */
function count(page: Page): Promise<Count> {
  return page.evaluate(() => {
    const scroller = document.querySelector('.windowed');
    const grid = document.querySelector('.windowed-grid');
    const cell = document.querySelector('.windowed-grid li');
    const images = Array.from(document.querySelectorAll('.windowed img'));
    if (!scroller || !grid || !cell) return { inPage: 0, inSight: 0, screen: 0 };
    const view = scroller.getBoundingClientRect();
    const inSight = images.filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom && box.height > 0;
    }).length;
    const style = getComputedStyle(grid);
    const columns = style.gridTemplateColumns.split(' ').length;
    const pitch = cell.getBoundingClientRect().height + parseFloat(style.rowGap);
    return { inPage: images.length, inSight, screen: (columns * scroller.clientHeight) / pitch };
  });
}

async function main(): Promise<void> {
  execFileSync('npm', ['--prefix', 'console', 'run', 'build'], { cwd: root, stdio: 'ignore' });
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-bench-console-grid-'));
  // The console's writes must come from the address the server knows as its own.
  const port = await freePort();
  const app = await createApp({
    dataDir,
    publicUrl: `http://127.0.0.1:${port}`,
    demoPassword: 'bench-password',
    rateLimits: false,
  });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    await fill(app, POSTERS, { categories: 1 });
    const token = await new Operators(servicesOf(app).database).add(EMAIL);
    await app.listen({ port, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${port}`;

    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const asked = new Set<string>();
    page.on('request', (request) => {
      if (/\/catalogue\/c0\/p\d+\.jpg/.test(request.url())) asked.add(request.url());
    });
    await page.goto(`${base}/console/#/setup?token=${token}`);
    await page.getByLabel('New password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Set password' }).click();
    await page
      .getByRole('button', { name: /^Category 0/ })
      .click()
      .catch(async (error: unknown) => {
        await page.screenshot({ path: path.join(os.tmpdir(), 'kavelo-console-grid-bench.png') });
        throw error;
      });
    const grid = page.getByRole('list', { name: 'Posters in Category 0' });
    await grid.getByRole('img').first().waitFor();
    // The operator brings the grid into sight, as they would to work on its posters.
    await page.locator('.windowed').scrollIntoViewIfNeeded();
    await page.getByTestId('poster-total').waitFor();
    // Settled: no page of posters on its way.
    await page.waitForLoadState('networkidle');
    const opened = await count(page);
    // KAVELO_BENCH_SCREENSHOT=<file.png>: the category as it opened, to look at.
    if (process.env.KAVELO_BENCH_SCREENSHOT)
      await page.screenshot({ path: process.env.KAVELO_BENCH_SCREENSHOT });
    const askedOnOpening = asked.size;

    // At every change while the operator scrolls: the pictures in the page against those in
    // sight at that moment, the worst kept.
    // The most pictures in the page at any change while the operator scrolls. A script as
    // text: the bundler would name a function written here, and the page has no helper for that.
    await page.evaluate(`(() => {
      window.mostImages = 0;
      const watch = function () {
        const count = document.querySelectorAll('.windowed img').length;
        window.mostImages = Math.max(window.mostImages, count);
      };
      new MutationObserver(watch).observe(document.body, { childList: true, subtree: true });
      watch();
    })()`);
    const box = (await page.locator('.windowed').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < SCROLLS; i += 1) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(50);
    }
    await page.waitForLoadState('networkidle');
    const scrolled = await count(page);
    const most = await page.evaluate<number>('window.mostImages');
    const held = await page.evaluate(
      () => document.querySelector('.windowed-grid')?.getBoundingClientRect().height ?? 0,
    );
    const total = await page.getByTestId('poster-total').textContent();

    const load = os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ');
    const ratio = (n: number, of: number) => (of === 0 ? 'n/a' : `${(n / of).toFixed(2)}x`);
    const screen = opened.screen;
    console.log(`Console category grid, ${total}, 1280 x 800, Chromium (load average ${load})`);
    console.log(
      `  a screen of pictures (the reference): the grid's view holds ${screen.toFixed(1)} ` +
        `by area; ${opened.inSight} are at least partly in sight on opening`,
    );
    console.log(
      `  opened:   ${opened.inPage} pictures in the page (${ratio(opened.inPage, screen)}); ` +
        `${askedOnOpening} poster pictures asked for (${ratio(askedOnOpening, screen)})`,
    );
    console.log(
      `  scrolled ${SCROLLS} x 1200 px: ${scrolled.inPage} pictures in the page, at the most ` +
        `${most} at any change (${ratio(most, screen)}); ${asked.size} poster pictures asked ` +
        `for in all, with ${Math.round(held)} px of grid held`,
    );
    const worst = Math.max(opened.inPage, most, askedOnOpening) / screen;
    console.log(
      `  at most ${worst.toFixed(2)}x a screen of pictures in the page or asked for at once ` +
        `(target <= 1.5x) -> ${worst <= 1.5 ? 'met' : 'NOT MET'}`,
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
