/*
 * Checks the web pages that the app embeds in frames, and how the app reacts to the messages they
 * post to it. Each test logs in, opens a screen that holds such a page, and looks at the app
 * around the frame: the loading cover, the failure notice, the header dot or the login. Stalls are
 * made by leaving the page's `/app-api/` requests unanswered. The frames come from the sandbox's
 * web app, while a help centre on another port serves as a foreign origin.
 */
import type { Page } from '@playwright/test';

import { E2E_SANDBOX_PORTS } from '../ports.mjs';
import { DEMO, expect, PLACES, screenshot, test } from './fixtures';

/**
 * The two addresses differ only in port, which is enough for the browser to treat them as
 * different origins.
 */
const WEB_APP = `http://127.0.0.1:${E2E_SANDBOX_PORTS.webApp}`;
const HELP_CENTRE = `http://127.0.0.1:${E2E_SANDBOX_PORTS.helpCentre}`;

const RUNS = [
  { locale: 'en-GB', lang: 'en', demo: DEMO.gb, place: PLACES.london, country: 'GB', id: 812 },
  { locale: 'he-IL', lang: 'he', demo: DEMO.il, place: PLACES.telAviv, country: 'IL', id: 813 },
] as const;

/**
 * The computed style gives colours in `rgb()` form however the style sheet writes them, so the
 * tests compare against that form.
 */
const dotColour = (page: Page) =>
  page
    .getByTestId('screen-availability')
    .getByTestId('availability-dot')
    .evaluate((dot) => getComputedStyle(dot).backgroundColor);

/** A datetime-local field's text for an instant, in UTC (the browser runs in UTC here). */
const localField = (ms: number) => new Date(ms).toISOString().slice(0, 16);

/** Adds a frame of `src` to the app's page, has it post `message` to the app, removes it. */
async function postFromAnotherFrame(page: Page, src: string, message: string) {
  // The promise resolves on the frame's load event, because the message must be posted by a script
  // running inside the loaded document.
  await page.evaluate(
    (url) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.id = 'intruder';
        frame.src = url;
        frame.onload = () => resolve();
        document.body.appendChild(frame);
      }),
    src,
  );
  // The frame is found by its exact address, so `src` must be the address it ends up at, with no
  // redirect. The check below matters because the optional call after it would otherwise skip a
  // missing frame silently, and a test that expects no reaction would pass.
  const intruder = page.frames().find((frame) => frame.url() === src);
  expect(intruder, `a frame of ${src}`).toBeTruthy();
  // Run inside the intruder, so the app sees that frame as the message's source, with that frame's
  // origin. The target "*" delivers it whatever the app's own origin is.
  await intruder?.evaluate((text) => window.parent.postMessage(text, '*'), message);
  await page.evaluate(() => document.getElementById('intruder')?.remove());
}

for (const run of RUNS) {
  test.describe(`embedded pages (${run.lang})`, () => {
    test.use({ locale: run.locale, timezoneId: 'UTC' });

    test.beforeEach(async ({ logInAt }) => {
      await logInAt(run.place, run.demo);
    });

    test('a period added on the unavailability page turns the header dot red', async ({ page }) => {
      await page.getByTestId('tab-unavailability').click();
      const screen = page.getByTestId('screen-availability');
      // The address is built from the logged-in provider: the English run expects
      // `/#/GB/stage/mobile/812/unavailability`.
      await expect(screen.getByTestId('web-page')).toHaveAttribute(
        'src',
        `${WEB_APP}/#/${run.country}/stage/mobile/${run.id}/unavailability`,
      );
      await expect(screen.getByTestId('web-page-loading')).toBeHidden();
      expect(await dotColour(page)).toBe('rgb(0, 128, 0)');
      await screenshot(page, `unavailability-${run.lang}`);
      const frame = page.frameLocator(
        '[data-testid="screen-availability"] [data-testid="web-page"]',
      );
      // The period has to contain the present moment for the dot to turn. Fields hold whole
      // minutes, cut downwards: at 12:00:30 this gives 11:59 to 15:00.
      await frame.locator('#from').fill(localField(Date.now() - 60_000));
      await frame.locator('#until').fill(localField(Date.now() + 3 * 3_600_000));
      await frame.getByTestId('add-period').click();
      // The colour changes some time after the click, once the page has saved the period and the
      // app has heard of it, so it is polled rather than read once.
      await expect.poll(() => dotColour(page)).toBe('rgb(255, 0, 0)');
    });

    test('"401" from a page shows the login', async ({ page, context }) => {
      await page.getByTestId('tab-menu').click();
      await page.getByTestId('menu-row-settings').click();
      // The page's own requests no longer carry the provider's session: it reports "401".
      await context.clearCookies();
      await page.getByTestId('settings-row-Location').click();
      await expect(page.getByTestId('login-stage-one')).toBeVisible();
    });
  });
}

test.describe('messages and stalls (en)', () => {
  test.use({ locale: 'en-GB', timezoneId: 'UTC' });

  test.beforeEach(async ({ page, logInAt }) => {
    await logInAt(PLACES.london, DEMO.gb);
    await page.getByTestId('tab-menu').click();
    await page.getByTestId('menu-row-settings').click();
  });

  test('messages from another origin or another frame are ignored', async ({ page }) => {
    // The page never answers, so only a message could lift the cover.
    await page.route(`${WEB_APP}/app-api/**`, () => undefined);
    await page.getByTestId('settings-row-Location').click();
    const screen = page.getByTestId('screen-location');
    await expect(screen.getByTestId('web-page-loading')).toBeVisible();
    await postFromAnotherFrame(page, `${HELP_CENTRE}/en`, 'areaScreenLoaded');
    await postFromAnotherFrame(page, `${HELP_CENTRE}/en`, '401');
    // These two have the right origin but come from the wrong frame, so checking the origin alone
    // would let them through. The two before have a foreign origin as well.
    await postFromAnotherFrame(page, `${WEB_APP}/legal/gb/terms`, '401');
    await postFromAnotherFrame(page, `${WEB_APP}/legal/gb/privacy`, 'areaScreenLoaded');
    // Gives the app time to act on a message; checked at once, the cover could still be there
    // merely because nothing had been handled yet.
    await page.waitForTimeout(500);
    await expect(screen.getByTestId('web-page-loading')).toBeVisible();
    await expect(page.getByTestId('login-stage-one')).toHaveCount(0);
  });

  test('a page that never loads offers a retry, and the back button works', async ({ page }) => {
    test.setTimeout(90_000);
    let hold = true;
    // The flag is read at each request, so one handler both stalls and releases the page. A
    // request already held stays unanswered after the flag changes; only new ones, such as those
    // of the retry, go through.
    await page.route(`${WEB_APP}/app-api/**`, (route) => (hold ? undefined : route.continue()));
    await page.getByTestId('settings-row-Categories').click();
    const screen = page.getByTestId('screen-categories');
    await expect(screen.getByTestId('web-page-failure')).toBeVisible({ timeout: 25_000 });
    await expect(screen.getByRole('alert')).toHaveText('The page did not load.');
    await screenshot(page, 'web-not-loaded-en');
    hold = false;
    await screen.getByTestId('web-page-failure-retry').click();
    await expect(screen.getByTestId('web-page-loading')).toBeHidden();
    await expect(screen.getByTestId('web-page-failure')).toHaveCount(0);
    await screen.getByTestId('header-back').click();
    await expect(page.getByTestId('screen-settings')).toBeVisible();

    // Stalls the next page too, so that the back button is tried under the loading cover, not just
    // after a failure or a finished load.
    hold = true;
    await page.getByTestId('settings-row-Activity').click();
    await expect(page.getByTestId('screen-activity').getByTestId('web-page-loading')).toBeVisible();
    await page.getByTestId('screen-activity').getByTestId('header-back').click();
    await expect(page.getByTestId('screen-settings')).toBeVisible();
  });
});

test.describe('a stalled page (he)', () => {
  test.use({ locale: 'he-IL', timezoneId: 'UTC' });

  test('says in Hebrew that the page did not load, and the back button works', async ({
    page,
    logInAt,
  }) => {
    test.setTimeout(90_000);
    await logInAt(PLACES.telAviv, DEMO.il);
    await page.route(`${WEB_APP}/app-api/**`, () => undefined);
    await page.getByTestId('tab-menu').click();
    await page.getByTestId('menu-row-myAccount').click();
    await page.getByTestId('my-account-row-PaymentMethods').click();
    const screen = page.getByTestId('screen-payment-methods');
    // The longer timeout covers the app's own wait before it gives up on the page. The requests
    // are not released here, so going back is tried from the failure notice.
    await expect(screen.getByRole('alert')).toHaveText('הדף לא נטען.', { timeout: 25_000 });
    await screenshot(page, 'web-not-loaded-he');
    await screen.getByTestId('header-back').click();
    await expect(page.getByTestId('screen-my-account')).toBeVisible();
  });
});
