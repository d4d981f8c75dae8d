/*
 * Checks what the app shows from the copy it keeps in localStorage when its backend does not
 * answer. The network is cut in two ways: `cutBackend` followed by a reload makes the browser
 * itself say it is offline, while `cutTovra` refuses the requests and leaves the browser saying
 * online. The tests log in and wait for data first, because the copy can hold only what was read
 * before the cut. They then look for the banner and the kept values, and restore the network to
 * see the banner go. Others check that the login never enters the copy, that logout empties it,
 * and that kept data is not shown under another period or month.
 */
import type { Page } from '@playwright/test';

import { SANDBOX_URL } from '../ports.mjs';
import { DEMO, expect, PLACES, screenshot, test } from './fixtures';
import {
  cutTovra,
  deviceSaysOnline,
  fixNetworkState,
  restoreTovra,
  setDeviceOnline,
} from './networkState';

/**
 * Storage keys under this prefix count as the offline copy; the login is stored outside it.
 */
const KEPT_PREFIX = '@tovra:offline/';
/**
 * Anchored at the start only, so the banner may carry more text after the time.
 */
const BANNER = /^Offline — shown as of \d\d:\d\d/;

/** The offline copy as the page's storage holds it, by key. */
async function keptItems(page: Page): Promise<Record<string, string>> {
  // The callback runs in the page and cannot see this module, so the prefix is passed in. With
  // nothing kept the result is an empty object, which the logout tests compare against.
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
  // The flag lives in sessionStorage because that survives a reload, while `window.__offline` is
  // lost with the old page and has to be set again on each load.
  const state = window as unknown as { __offline?: boolean };
  // Without the flag `navigator.onLine` stays the browser's own, so the login before the cut runs
  // normally.
  if (window.sessionStorage.getItem('e2e-offline') !== '1') return;
  state.__offline = true;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    // Read afresh on each access, so `restoreBackend` can turn the answer back to online without a
    // reload.
    get: () => !state.__offline,
  });
};

async function cutBackend(page: Page): Promise<void> {
  // The flag is read only when a page loads, so callers must reload after this for the browser to
  // say offline. The route below, in contrast, refuses requests at once.
  await page.evaluate(() => window.sessionStorage.setItem('e2e-offline', '1'));
  await page.route(`${SANDBOX_URL}/**`, (route) => route.abort('internetdisconnected'));
}

async function restoreBackend(page: Page): Promise<void> {
  // The route goes first and the event comes last: a listener that reads again on `online` then
  // gets an answer, and finds `navigator.onLine` already true. Removing the flag keeps a later
  // reload online as well.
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
      // Waits for the call to arrive while online; a cut before that could leave the copy without
      // it.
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
    // Init scripts act only on pages loaded after they are added, so this comes before the login.
    await page.addInitScript(OFFLINE_START);
    await logInAt(PLACES.london, DEMO.gb);
    await expect(page.getByTestId('last-call-id')).toContainText('1045');
    // Opening this tab gets the list read, and so kept, before a test cuts the network. Without
    // the visit the copy would have no service calls to show.
    await page.getByTestId('tab-service-calls').click();
    await expect(page.locator('[data-testid^="service-call-"]').first()).toBeVisible();
    await page.getByTestId('tab-personal-area').click();
  });

  test('a start without network opens the tabs on the copy; the network back reloads it', async ({
    page,
  }) => {
    const kept = await keptItems(page);
    // The exact set of keys, so an extra kept item fails here too. Both sides are in sorted order
    // because storage promises no order of its own.
    expect(Object.keys(kept).sort()).toEqual(
      ['lastCalls', 'provider', 'serviceCalls'].map((key) => KEPT_PREFIX + key),
    );
    // Joins the stored values from outside the copy, so the token can be found without knowing
    // which key holds it.
    const token = await page.evaluate(() =>
      Object.entries(window.localStorage)
        .filter(([key]) => !key.startsWith('@tovra:offline/'))
        .map(([, value]) => value)
        .join(' '),
    );
    const tokenValue = /"Token":"([^"]+)"/.exec(token)?.[1];
    // Without a real token, the check that the copy does not contain it would prove nothing.
    expect(tokenValue).toBeTruthy();
    const text = Object.values(kept).join('\n');
    // Never the login, nor the phone number it was made with.
    expect(text).not.toContain(tokenValue);
    // Dropping the plus lets one check find the number whether it was written with the plus or
    // without.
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
    // Looked up inside the list's screen, because the personal area can have a banner with the
    // same test id.
    await expect(list.getByTestId('offline-banner')).toHaveText(BANNER);
    await expect(list.locator('[data-testid^="service-call-"]').first()).toBeVisible();

    await restoreBackend(page);
    // No reload here: the `online` event and the answered reads must be enough to end the offline
    // state.
    await expect(list.getByTestId('offline-banner')).toHaveCount(0);
    await expect(list.locator('[data-testid^="service-call-"]').first()).toBeVisible();
    await page.getByTestId('tab-personal-area').click();
    await expect(
      page.getByTestId('screen-personal-area').getByTestId('offline-banner'),
    ).toHaveCount(0);
    await expect(page.getByTestId('last-call-id')).toContainText('1045');
  });

  test('Tovra cut on an open page, the device saying online, shows the copy on the next read; the device saying so ends it', async ({
    page,
  }) => {
    await fixNetworkState(page);
    await page.getByTestId('tab-service-calls').click();
    const list = page.getByTestId('screen-service-calls');
    await expect(list.locator('[data-testid^="service-call-"]').first()).toBeVisible();
    await page.getByTestId('tab-personal-area').click();
    // Refusing requests sends the page no event, so nothing changes until a read fails. The tab
    // press below causes that read.
    await cutTovra(page);
    // Coming back to the tab reads its first page again.
    await page.getByTestId('tab-service-calls').click();
    await expect(list.getByTestId('offline-banner')).toHaveText(BANNER);
    expect(await deviceSaysOnline(page)).toBe(true);
    // The device's own word, both ways, brings it back too.
    await setDeviceOnline(page, false);
    // Requests are let through before the device says online, so a read started by that event is
    // answered.
    await restoreTovra(page);
    await setDeviceOnline(page, true);
    await expect(list.getByTestId('offline-banner')).toHaveCount(0);
    await expect(list.locator('[data-testid^="service-call-"]').first()).toBeVisible();
  });

  test('a statement read that answers after the logout keeps nothing', async ({ page }) => {
    // The Promise constructor runs its callback at once, so `release` is already the real resolver
    // when the route is set up. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Read while still logged in, answered only after the logout.
    await page.route(/CreditChangesLogExtended/, async (route) => {
      // The real answer is fetched while the login is still valid and then held back. The page
      // thus gets a good statement after the logout, which is the case that could write to the
      // emptied copy.
      const response = await route.fetch();
      await held;
      await route.fulfill({ response }).catch(() => undefined);
    });
    await page.getByTestId('tab-menu').click();
    await page.getByTestId('menu-row-myAccount').click();
    await page.getByTestId('my-account-row-AccountTransactions').click();
    // The loading sign shows that the statement is still waiting for its answer when the screen is
    // left.
    await expect(page.getByTestId('transactions-loading')).toBeVisible();
    await page.getByTestId('screen-account-transactions').getByTestId('header-back').click();
    await page.getByTestId('screen-my-account').getByTestId('header-back').click();
    await page.getByTestId('menu-row-logout').click();
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
    // The copy must be empty before the release, so that whatever turns up later can only come
    // from the late answer.
    await expect.poll(() => keptItems(page)).toEqual({});
    // Starts listening before the release; otherwise the response could pass before anyone waits
    // for it.
    const answered = page.waitForResponse(/CreditChangesLogExtended/);
    release();
    await answered;
    // Long enough for a late write to land.
    await page.waitForTimeout(500);
    // Read once, not polled: a poll would accept the first empty result and could miss a late
    // write.
    expect(await keptItems(page)).toEqual({});
  });

  test('logout leaves no kept data', async ({ page }) => {
    // Makes sure there is something to remove, or the check after the logout would pass for
    // nothing.
    expect(Object.keys(await keptItems(page)).length).toBeGreaterThan(0);
    await page.getByTestId('tab-menu').click();
    await page.getByTestId('menu-row-logout').click();
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
    await expect.poll(() => keptItems(page)).toEqual({});
  });
});

const RUNS = [
  {
    lang: 'en',
    locale: 'en-GB',
    demo: DEMO.gb,
    place: PLACES.london,
    lastCall: '1045',
    banner: BANNER,
    unknown: 'Your availability could not be checked',
    period30: 'Last 30 Days',
    period60: 'Last 60 Days',
    notKept: 'Not kept for this period.',
  },
  {
    lang: 'he',
    locale: 'he-IL',
    demo: DEMO.il,
    place: PLACES.telAviv,
    lastCall: '2006',
    banner: /^אין חיבור — מוצג כפי שהיה בשעה \d\d:\d\d/,
    unknown: 'לא ניתן לבדוק את הזמינות שלך',
    period30: '30 הימים האחרונים',
    period60: '60 הימים האחרונים',
    notKept: 'לא נשמר עבור פרק זמן זה.',
  },
] as const;

/**
 * Starts from the tab bar. `leaveAccountScreen` goes back only as far as the account list, so the
 * next account screen is opened by pressing its row directly.
 */
async function openAccountScreen(page: Page, row: string, screen: string) {
  await page.getByTestId('tab-menu').click();
  await page.getByTestId('menu-row-myAccount').click();
  await page.getByTestId(row).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

async function leaveAccountScreen(page: Page, screen: string) {
  await page.getByTestId(screen).getByTestId('header-back').click();
  await expect(page.getByTestId('screen-my-account')).toBeVisible();
}

for (const run of RUNS) {
  test.describe(`Tovra unreachable, the browser online (${run.lang})`, () => {
    test.use({ locale: run.locale });

    test.beforeEach(async ({ page, logInAt }) => {
      // Installed before the login, so the browser says online from the first load and the banner
      // cannot come from the host's network.
      await fixNetworkState(page);
      await logInAt(run.place, run.demo);
      await expect(page.getByTestId('last-call-id')).toContainText(run.lastCall);
      // Waits for the tips as well as the last call, so both reads are done before the cut.
      await expect(page.getByTestId('tips-text')).not.toBeEmpty();
    });

    test('the start opens the tabs on the copy; the first answer ends it and brings all back', async ({
      page,
    }) => {
      await cutTovra(page);
      // Routes belong to the Playwright page and survive the reload. The pattern covers just the
      // three service ports.
      await page.reload();
      const personal = page.getByTestId('screen-personal-area');
      await expect(personal.getByTestId('offline-banner')).toHaveText(run.banner);
      // The banner is up while the browser says online, so it must come from the refused requests.
      expect(await deviceSaysOnline(page)).toBe(true);
      await expect(page.getByTestId('auth-loading-retry-screen')).toHaveCount(0);
      await expect(page.getByTestId('last-call-id')).toContainText(run.lastCall);
      // Nobody answered: the kept availability is not shown as known.
      await expect(page.getByTestId('greeting-status')).toHaveText(run.unknown);
      await expect(page.getByTestId('express-needs-network')).toBeVisible();
      await expect(personal.getByTestId('offline-banner-retry')).toBeVisible();

      // No event from the device: the availability poll's first answer is "back".
      await restoreTovra(page);
      await expect(personal.getByTestId('offline-banner')).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByTestId('tips-text')).not.toBeEmpty();
      await expect(page.getByTestId('greeting-status')).not.toHaveText(run.unknown);
      await expect(page.getByTestId('express-needs-network')).toHaveCount(0);
      if (run.lang === 'en') {
        const photo = page.getByTestId('profile-photo-image').locator('img');
        // An image that failed to load has a `naturalWidth` of 0, so a width above zero shows that
        // the photo's data really arrived, which a visible element alone would not.
        await expect
          .poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
          .toBeGreaterThan(0);
      }
    });

    test('another period offline, a new period failing online, and a summary of last month', async ({
      page,
    }) => {
      // Online, a new period whose read fails leaves none of the 30 days under its label.
      await openAccountScreen(
        page,
        'my-account-row-AccountTransactions',
        'screen-account-transactions',
      );
      await expect(page.getByTestId('transaction-0')).toBeVisible();
      // Kept to compare with the offline copy later; the row above must be visible first, or this
      // could read a screen still loading.
      const opening30 = await page.getByTestId('transactions-opening').textContent();
      await page.route(/CreditChangesLogExtended/, (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"Message":"down"}' }),
      );
      await page.getByTestId('range-selector').click();
      await page.getByTestId('option-sheet-option-1').click();
      await expect(page.getByTestId('transactions-failure')).toBeVisible();
      await expect(page.getByTestId('range-selector-label')).toHaveText(run.period60);
      await expect(page.getByTestId('transaction-0')).toHaveCount(0);
      await expect(page.getByTestId('transactions-opening')).toHaveText('');
      // A 500 is still an answer from the server, so it counts as a failed read and not as being
      // offline.
      await expect(page.getByTestId('offline-banner')).toHaveCount(0);
      await page.unroute(/CreditChangesLogExtended/);
      await leaveAccountScreen(page, 'screen-account-transactions');

      // Offline, a period never kept says so and offers the kept one.
      await cutTovra(page);
      await page.getByTestId('my-account-row-AccountTransactions').click();
      await expect(page.getByTestId('offline-banner')).toHaveText(run.banner);
      await page.getByTestId('range-selector').click();
      await page.getByTestId('option-sheet-option-1').click();
      await expect(page.getByTestId('transactions-not-kept')).toContainText(run.notKept);
      await expect(page.getByTestId('transactions-kept-period')).toContainText(run.period30);
      await expect(page.getByTestId('transaction-0')).toHaveCount(0);
      await expect(page.getByTestId('transactions-opening')).toHaveText('');
      await screenshot(page, `offline-not-kept-${run.lang}`);
      await page.getByTestId('transactions-show-kept').click();
      await expect(page.getByTestId('range-selector-label')).toHaveText(run.period30);
      await expect(page.getByTestId('offline-banner')).toHaveText(run.banner);
      // The same opening text as in the online read shows that the 30 days came back, and not an
      // empty or different period.
      await expect(page.getByTestId('transactions-opening')).toHaveText(opening30 ?? '');
      await leaveAccountScreen(page, 'screen-account-transactions');

      // A summary kept last month shows nothing under this month.
      await restoreTovra(page);
      // The summary is opened online first so that it is kept; with no stored entry, setting the
      // month below would throw.
      await page.getByTestId('my-account-row-FinancialSummary').click();
      await expect(page.getByTestId('summary-last-calls')).toBeVisible();
      await leaveAccountScreen(page, 'screen-financial-summary');
      await page.evaluate((key) => {
        const kept = JSON.parse(window.localStorage.getItem(key) ?? '{}');
        const now = new Date();
        // In January `getMonth() - 1` is -1, which Date takes as December of the year before, so
        // the shift works all year.
        kept.value.month = new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime();
        // 40 days of 86,400,000 ms are 3,456,000,000 ms, longer than the longest month, so the
        // saving time always falls before the current month too.
        kept.savedAt = Date.now() - 40 * 86_400_000;
        window.localStorage.setItem(key, JSON.stringify(kept));
      }, `${KEPT_PREFIX}summary`);
      await cutTovra(page);
      await page.getByTestId('my-account-row-FinancialSummary').click();
      await expect(page.getByTestId('summary-failure')).toBeVisible();
      await expect(page.getByTestId('summary-last-calls')).toHaveCount(0);
      // Nothing from the copy is on the screen, so there is no time for a banner to give.
      await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    });
  });
}
