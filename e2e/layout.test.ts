/*
 * Measures where things land on the screen at two phone sizes: rows clear of the raised tab, texts
 * whole, controls above the composer's buttons. Each test opens a signed-in app and compares
 * bounding boxes, in CSS pixels, read from the live page. For Profile, one helper scrolls the
 * enclosing view to its end and the other measures the overlap that is left. Text is measured with
 * DOM ranges, because an element's own box does not tell how its text wraps or spills.
 */
import { Locator, Page } from '@playwright/test';

import { expect, shownAddress, test, uniqueEmail } from './harness';

/** The part of `target` the selected tab's raised circle hides, in CSS pixels of height. */
async function hiddenByRaisedTab(page: Page, target: Locator): Promise<number> {
  const circle = (await page.getByTestId('raised-tab').boundingBox())!;
  const box = (await target.boundingBox())!;
  // Only heights are compared, so a target beside the circle counts as hidden too. A bottom edge
  // at 700 against a circle starting at 690 gives 10; an edge at 680 gives -10, raised to 0.
  return Math.max(0, box.y + box.height - circle.y);
}

/** Scrolls the scroll view that holds `inside` to its end, as far as a finger could. */
async function scrollToEnd(inside: Locator): Promise<void> {
  await inside.evaluate((node) => {
    for (let at = node.parentElement; at; at = at.parentElement) {
      const { overflowY } = getComputedStyle(at);
      // An ancestor that may scroll but whose content fits is passed over, so the nearest one with
      // something to scroll moves. With none, nothing happens.
      if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) {
        // The browser clamps this to the largest offset the view can reach.
        at.scrollTop = at.scrollHeight;
        return;
      }
    }
  });
}

/** Each language's name in its own script, in the picker's order. */
const ownNames = [
  'English',
  'हिन्दी',
  'বাংলা',
  'मराठी',
  'తెలుగు',
  'தமிழ்',
  'ગુજરાતી',
  'ಕನ್ನಡ',
  'ଓଡ଼ିଆ',
  'മലയാളം',
  'ਪੰਜਾਬੀ',
];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('Profile scrolls its last rows clear of the raised tab and keeps the e-mail whole', async ({
      page,
      app,
    }) => {
      // The unique suffix makes this longer still, so the address has to wrap at both widths; the
      // check for at least one break below depends on that.
      const email = uniqueEmail('sunrise.bakery.owner.2027');
      await app.openSignedIn(page, await app.createUser({ email }));
      await page.getByRole('tab', { name: 'Profile' }).click();
      const remove = page.getByRole('button', { name: 'Delete Account' });
      await expect(remove).toBeVisible();

      await scrollToEnd(remove);
      expect(await hiddenByRaisedTab(page, remove)).toBe(0);
      expect(await hiddenByRaisedTab(page, page.getByRole('radiogroup'))).toBe(0);

      // All of it shown, wrapped only after the "@" or before a dot, never mid-word.
      const shown = page.getByTestId('profile-email');
      await expect(shown).toHaveText(shownAddress(email));
      const wraps = await shown.evaluate((node) => {
        // The offsets below index this one text node, so the header must render the whole address,
        // breaks included, as a single text.
        const text = node.firstChild!;
        const content = text.textContent ?? '';
        const range = document.createRange();
        const breaks: string[] = [];
        let lastTop: number | undefined;
        for (let at = 0; at < content.length; at += 1) {
          // A zero-width break has no glyph to place, so it must not set the line position that
          // the next character is compared with.
          if (content[at] === '\u200b') continue;
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          const top = range.getBoundingClientRect().top;
          // A character more than 2 pixels lower than the last one starts a new line. The slice
          // keeps the character before the break, the zero-width break and the first character
          // after it: "@", the break, "e" passes the pattern below, while two letters around a
          // break fail.
          if (lastTop !== undefined && top > lastTop + 2)
            breaks.push(content.slice(at - 2, at + 1));
          lastTop = top;
        }
        return { breaks, cut: node.scrollWidth > node.clientWidth + 1 };
      });
      expect(wraps.cut).toBe(false);
      expect(wraps.breaks.length).toBeGreaterThan(0);
      for (const at of wraps.breaks) expect(at).toMatch(/^(@\u200b.|.\u200b\.)$/);
    });

    test('the language picker shows every language whole, in its own script, each choice 48 tall', async ({
      page,
      app,
    }) => {
      await app.openSignedIn(page);
      await page.getByRole('tab', { name: 'Profile' }).click();
      const group = page.getByRole('radiogroup', { name: 'Language' });
      await expect(group).toBeVisible();
      await expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName('English');
      const choices = group.getByRole('radio');
      await expect(choices).toHaveCount(ownNames.length);
      const named = await choices.evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('aria-label')),
      );
      expect(named).toEqual(ownNames);

      // Only the left edge and width are used later, so the vertical scrolling in the loop does
      // not make this measurement stale.
      const outer = (await group.boundingBox())!;
      expect(outer.x).toBeGreaterThanOrEqual(0);
      expect(outer.x + outer.width).toBeLessThanOrEqual(viewport.width);
      for (const name of ownNames) {
        const choice = group.getByRole('radio', { name, exact: true });
        await choice.scrollIntoViewIfNeeded();
        await expect(choice.getByText(name, { exact: true })).toBeVisible();
        const box = (await choice.boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(48);
        expect(box.x).toBeGreaterThanOrEqual(outer.x);
        expect(box.x + box.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
        // The name whole inside its choice: neither cut nor spilling out.
        const spill = await choice.evaluate((node) => {
          // The range covers the laid-out text itself, which can reach past the choice's frame;
          // the larger overrun of the two sides is returned, or 0 when the text fits.
          const range = document.createRange();
          range.selectNodeContents(node);
          const inner = range.getBoundingClientRect();
          const frame = node.getBoundingClientRect();
          return Math.max(frame.left - inner.left, inner.right - frame.right, 0);
        });
        expect(spill).toBeLessThanOrEqual(1);
      }
      // The last of them clear of the raised tab once scrolled to.
      expect(await hiddenByRaisedTab(page, choices.last())).toBe(0);
    });

    test('the composer keeps the sizes and the frames in sight over its buttons, a Story too', async ({
      page,
      app,
    }) => {
      await app.openSignedIn(page);
      await page
        .getByRole('button', { name: / poster 1$/ })
        .first()
        .click();
      await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
      // Measured once, before the size changes: the top of the save button is the line both sizes
      // have to stay above.
      const buttons = (await page
        .getByRole('button', { name: 'Save Poster', exact: true })
        .boundingBox())!;
      const canvas = page.getByTestId('poster-canvas');
      for (const size of ['Post', 'Story']) {
        await page.getByRole('radio', { name: size, exact: true }).click();
        await expect(page.getByRole('radio', { name: size, exact: true })).toHaveAttribute(
          'aria-checked',
          'true',
        );
        // Height over width: a canvas 360 wide must be 360 tall for Post and 640 for Story, give
        // or take a pixel of rounding. Polled, since the canvas may take its new size after the
        // radio is already checked.
        const tall = size === 'Story' ? 1920 / 1080 : 1;
        await expect
          .poll(async () => {
            const [width, height] = await Promise.all(
              ['width', 'height'].map(async (side) => Number(await canvas.getAttribute(side))),
            );
            return Math.abs(height! - width! * tall) <= 1;
          })
          .toBe(true);
        for (const shown of [
          page.getByRole('radio', { name: 'Story', exact: true }),
          page.getByRole('button', { name: 'Frame 1', exact: true }),
        ]) {
          const box = (await shown.boundingBox())!;
          expect(box.y + box.height, `${size}: in sight above the buttons`).toBeLessThanOrEqual(
            buttons.y,
          );
        }
      }
    });
  });
}
