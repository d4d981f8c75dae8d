import type { Page } from '@playwright/test';

import { SANDBOX_URL } from '../ports.mjs';
import { DEMO, expect, PLACES, screenshot, setNetwork, test } from './fixtures';

const KEPT_PREFIX = '@tovra:offline/';
const BANNER = /^Offline — shown as of \d\d:\d\d/;

/** The offline copy as the page's storage holds it, by key. */
async function keptItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const items: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i) ?? '';
      if (key.startsWith(prefix)) items[key] = window.localStorage.getItem(key) ?? '';
    }
    return items;
  }, KEPT_PREFIX);
}

// A reload with the network cut would not load the app's own files either (there is no
// service worker), so the start without network cuts the backend and has the browser say
// that it is offline, from the first line of the page on.
const OFFLINE_START = () => {
  const state = window as unknown as { __offline?: boolean };
  if (window.sessionStorage.getItem('e2e-offline') !== '1') return;
  state.__offline = true;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get: () => !state.__offline,
  });
};

async function cutBackend(page: Page): Promise<void> {
  await page.evaluate(() => window.sessionStorage.setItem('e2e-offline', '1'));
  await page.route(`${SANDBOX_URL}/**`, (route) => route.abort('internetdisconnected'));
}

async function restoreBackend(page: Page): Promise<void> {
  await page.unroute(`${SANDBOX_URL}/**`);
  await page.evaluate(() => {
    window.sessionStorage.removeItem('e2e-offline');
    (window as unknown as { __offline?: boolean }).__offline = false;
    window.dispatchEvent(new Event('online'));
  });
}

for (const run of [
  { lang: 'he', locale: 'he-IL', demo: DEMO.il, place: PLACES.telAviv, lastCall: '2006' },
] as const) {
  test.describe(`the offline copy (${run.lang})`, () => {
    test.use({ locale: run.locale });
    test('a start without network opens the tabs on the copy', async ({ page, logInAt }) => {
      await page.addInitScript(OFFLINE_START);
      await logInAt(run.place, run.demo);
      await expect(page.getByTestId('last-call-id')).toContainText(run.lastCall);
      await cutBackend(page);
      await page.reload();
      await expect(page.getByTestId('offline-banner')).toHaveText(
        /^אין חיבור — מוצג כפי שהיה בשעה \d\d:\d\d/,
      );
      await expect(page.getByTestId('last-call-id')).toContainText(run.lastCall);
      await screenshot(page, `offline-${run.lang}`);
    });
  });
}

test.describe('the offline copy (en)', () => {
  test.use({ locale: 'en-GB' });

  test.beforeEach(async ({ page, logInAt }) => {
    await page.addInitScript(OFFLINE_START);
    await logInAt(PLACES.london, DEMO.gb);
    await expect(page.getByTestId('last-call-id')).toContainText('1045');
    await page.getByTestId('tab-service-calls').click();
    await expect(page.locator('[data-testid^="service-call-"]').first()).toBeVisible();
    await page.getByTestId('tab-personal-area').click();
  });

  test('a start without network opens the tabs on the copy; the network back reloads it', async ({
    page,
  }) => {
    const kept = await keptItems(page);
    expect(Object.keys(kept).sort()).toEqual(
      ['lastCalls', 'provider', 'serviceCalls'].map((key) => KEPT_PREFIX + key),
    );
    const token = await page.evaluate(() =>
      Object.entries(window.localStorage)
        .filter(([key]) => !key.startsWith('@tovra:offline/'))
        .map(([, value]) => value)
        .join(' '),
    );
    const tokenValue = /"Token":"([^"]+)"/.exec(token)?.[1];
    expect(tokenValue).toBeTruthy();
    const text = Object.values(kept).join('\n');
    // Never the login, nor the phone number it was made with.
    expect(text).not.toContain(tokenValue);
    expect(text).not.toContain(DEMO.gb.full.replace('+', ''));
    expect(text).not.toMatch(/"phone"/i);

    await cutBackend(page);
    await page.reload();
    await expect(page.getByTestId('screen-personal-area')).toBeVisible();
    await expect(page.getByTestId('auth-loading-retry-screen')).toHaveCount(0);
    await expect(page.getByTestId('offline-banner')).toHaveText(BANNER);
    await expect(page.getByTestId('greeting-hello')).toHaveText('Hi Daniel Harper,');
    await expect(page.getByTestId('last-call-id')).toContainText('1045');
    await screenshot(page, 'offline-en');

    await page.getByTestId('tab-service-calls').click();
    const list = page.getByTestId('screen-service-calls');
    await expect(list.getByTestId('offline-banner')).toHaveText(BANNER);
    await expect(list.locator('[data-testid^="service-call-"]').first()).toBeVisible();

    await restoreBackend(page);
    await expect(list.getByTestId('offline-banner')).toHaveCount(0);
    await expect(list.locator('[data-testid^="service-call-"]').first()).toBeVisible();
    await page.getByTestId('tab-personal-area').click();
    await expect(
      page.getByTestId('screen-personal-area').getByTestId('offline-banner'),
    ).toHaveCount(0);
    await expect(page.getByTestId('last-call-id')).toContainText('1045');
  });

  test('the network cut on an open page shows the copy on the next read', async ({
    page,
    context,
  }) => {
    await page.getByTestId('tab-service-calls').click();
    const list = page.getByTestId('screen-service-calls');
    await expect(list.locator('[data-testid^="service-call-"]').first()).toBeVisible();
    await page.getByTestId('tab-personal-area').click();
    await setNetwork(context, false);
    // Coming back to the tab reads its first page again.
    await page.getByTestId('tab-service-calls').click();
    await expect(list.getByTestId('offline-banner')).toHaveText(BANNER);
    await setNetwork(context, true);
    await expect(list.getByTestId('offline-banner')).toHaveCount(0);
  });

  test('logout leaves no kept data', async ({ page }) => {
    expect(Object.keys(await keptItems(page)).length).toBeGreaterThan(0);
    await page.getByTestId('tab-menu').click();
    await page.getByTestId('menu-row-logout').click();
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
    await expect.poll(() => keptItems(page)).toEqual({});
  });
});
