import type { Page } from '@playwright/test';

import { DEMO, expect, PLACES, sandbox, screenshot, test } from './fixtures';

const KEPT_PREFIX = '@tovra:offline/';

/**
 * Drops everything kept for offline use, after checking that the login had kept its
 * provider's record: a start that gets no answer opens the tabs on that record, so the retry
 * screen only shows without it. Gives back what it dropped.
 */
async function dropKeptCopies(page: Page): Promise<Record<string, string>> {
  const dropped = await page.evaluate((prefix) => {
    const items: Record<string, string> = {};
    for (const key of Object.keys(window.localStorage).filter((k) => k.startsWith(prefix))) {
      items[key] = window.localStorage.getItem(key) ?? '';
      window.localStorage.removeItem(key);
    }
    return items;
  }, KEPT_PREFIX);
  expect(Object.keys(dropped)).toContain(`${KEPT_PREFIX}provider`);
  return dropped;
}

async function putBack(page: Page, items: Record<string, string>): Promise<void> {
  await page.evaluate((kept) => {
    for (const [key, value] of Object.entries(kept)) window.localStorage.setItem(key, value);
  }, items);
}

for (const { locale, demo, place, lang } of [
  { locale: 'en-GB', demo: DEMO.gb, place: PLACES.london, lang: 'en' },
  { locale: 'he-IL', demo: DEMO.il, place: PLACES.telAviv, lang: 'he' },
] as const) {
  test.describe(`stored login (${lang})`, () => {
    test.use({ locale });

    test.beforeEach(async ({ logInAt }) => {
      await logInAt(place, demo);
    });

    test('a reload goes straight to the main tabs', async ({ page }) => {
      const order: string[] = [];
      page.on('request', (request) => {
        if (/\/Tabs-[^/]*\.js$/.test(request.url())) order.push('tabs chunk');
        if (request.url().includes('/maps/api/geocode/')) order.push('geocoding');
      });
      await page.reload();
      await expect(page.getByTestId('screen-personal-area')).toBeVisible();
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
      // The stored login was seen as the app loaded: the tabs' chunk came beside the first
      // reads, not once the restore got to the login after them.
      expect(order).toEqual(['tabs chunk', 'geocoding']);
    });

    test('no network at start opens the kept copy; without one it keeps the login; retry gets in', async ({
      page,
    }) => {
      await page.route('**/api/provider/whoami', (route) => route.abort('internetdisconnected'));
      await page.reload();
      await expect(page.getByTestId('screen-personal-area')).toBeVisible();
      await expect(page.getByTestId('auth-loading-retry-screen')).toHaveCount(0);

      await dropKeptCopies(page);
      await page.reload();
      await expect(page.getByTestId('auth-loading-retry-screen')).toBeVisible();
      await screenshot(page, `start-offline-${lang}`);
      await page.unroute('**/api/provider/whoami');
      await page.getByTestId('auth-loading-retry').click();
      await expect(page.getByTestId('screen-personal-area')).toBeVisible();
    });
  });
}

test.describe('expired login', () => {
  test.use({ locale: 'en-GB' });

  test('a 401 at start shows the login', async ({ page, logInAt }) => {
    await logInAt(PLACES.london, DEMO.gb);
    await sandbox.fault({ route: 'api/provider/whoami', unauthorized: true });
    await page.reload();
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
    await page.reload();
    // The token is gone for good: the next start asks for a login too.
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
  });
});

test.describe('the retry screen', () => {
  test.use({ locale: 'en-GB' });

  test('a stalled whoami with nothing kept ends there in time; an error answer is told apart, the copy kept or not; "Log in again" drops the login', async ({
    page,
    logInAt,
  }) => {
    test.setTimeout(40_000);
    await logInAt(PLACES.london, DEMO.gb);
    // A time-out is no answer: with the copy kept, the tabs would open on it.
    const kept = await dropKeptCopies(page);

    await sandbox.fault({ route: 'api/provider/whoami', stall: true });
    const started = Date.now();
    await page.reload();
    await expect(page.getByTestId('auth-loading-retry-screen')).toBeVisible({ timeout: 22_000 });
    expect(Date.now() - started).toBeLessThan(22_000);
    await expect(page.getByRole('alert')).toHaveText(
      "Can't reach Tovra. Check your connection and try again.",
    );

    await sandbox.clearFaults();
    await sandbox.fault({ route: 'ServiceProviders*', status: 500, latencyMs: 500 });
    // An error answer never opens the copy, even with the provider's own one kept.
    await putBack(page, kept);
    await page.getByTestId('auth-loading-retry').click();
    // The running retry shows, and its buttons take no presses.
    await expect(page.getByTestId('auth-loading-retry-busy')).toBeVisible();
    await expect(page.getByTestId('auth-loading-retry')).toBeDisabled();
    await expect(page.getByRole('alert')).toHaveText(
      'Tovra answered with an error. Try again in a moment.',
    );
    await expect(page.getByTestId('auth-loading-retry')).toBeEnabled();

    await page.getByRole('button', { name: 'Log in again' }).click();
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('@tovra:api/credentials'))).toBeNull();
  });
});
