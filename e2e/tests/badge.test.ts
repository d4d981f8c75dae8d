/*
 * Drives the app in a browser against the sandbox to check the count of new service calls on a
 * tab. Calls are added through the sandbox's console from the test process, and the app finds them
 * by a poll or on returning to the foreground. The count is measured from the last seen id in the
 * page's localStorage, so each test waits for that id to be stored before it adds calls. The main
 * tests run in English and Hebrew; the last covers failed reads and logout in English.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { PROVIDER_IDS } from '../../sandbox/seed';
import { SANDBOX_URL } from '../ports.mjs';
import { DEMO, expect, PLACES, screenshot, test } from './fixtures';

/**
 * `newest` must equal the id the app stores on first use, as the tests compare it exactly. `three`
 * and `two` are whole aria-labels; Hebrew writes two as a word, so its label can't be built from a
 * number.
 */
const RUNS = [
  {
    lang: 'en',
    locale: 'en-GB',
    demo: DEMO.gb,
    place: PLACES.london,
    id: PROVIDER_IDS.english,
    newest: 1045,
    tab: 'Service Calls',
    three: 'Service Calls, 3 new calls',
    two: 'Service Calls, 2 new calls',
  },
  {
    lang: 'he',
    locale: 'he-IL',
    demo: DEMO.il,
    place: PLACES.telAviv,
    id: PROVIDER_IDS.hebrew,
    newest: 2006,
    tab: 'קריאות',
    three: 'קריאות, 3 קריאות חדשות',
    two: 'קריאות, שתי קריאות חדשות',
  },
] as const;

/** New calls for a provider through the sandbox's console; their ids, newest last. */
async function addCalls(providerId: number, count: number): Promise<number[]> {
  const res = await fetch(`${SANDBOX_URL}/__sandbox/serviceCalls`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ providerId, count }),
  });
  // Fails here when the calls were not created, rather than later as a badge timeout.
  expect(res.status).toBe(201);
  return ((await res.json()) as { id: number }[]).map((call) => call.id);
}

/**
 * The key holds the provider's id, so each provider has a seen mark of its own. The value is a
 * string, and null until the app has written it, which is why callers poll.
 */
const seenKey = (id: number) => `@tovra:serviceCalls/seen/${id}`;
const storedSeen = (page: Page, id: number) =>
  page.evaluate((key) => window.localStorage.getItem(key), seenKey(id));

/** What the browser does when the app is switched away from and back to. */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    // An own property on document shadows the browser's getter. It has to be configurable, or
    // defining it again for 'visible' would throw.
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

for (const run of RUNS) {
  test.describe(`new calls badge (${run.lang})`, () => {
    test.use({ locale: run.locale });

    test.beforeEach(async ({ logInAt }) => {
      await logInAt(run.place, run.demo);
    });

    test('counts new calls after the next poll, is said with the tab, and goes when the tab is opened', async ({
      page,
    }) => {
      const tab = page.getByTestId('tab-service-calls');
      const badge = page.getByTestId('tab-service-calls-badge');
      // First use: no badge, and what is there counts as seen.
      await expect
        .poll(() => storedSeen(page, run.id), { timeout: 15_000 })
        .toBe(String(run.newest));
      await expect(badge).toHaveCount(0);
      await expect(tab).toHaveAttribute('aria-label', run.tab);

      const added = await addCalls(run.id, 3);
      const boxReads: string[] = [];
      page.on('request', (request) => {
        // Decoded first, since the `$` of `$top` may arrive as %24.
        if (/ProviderServiceCalls\?.*\$top=10&/.test(decodeURIComponent(request.url()))) {
          boxReads.push(request.url());
        }
      });
      // A poll a few seconds on reads the first page again.
      await expect(badge).toHaveText('3', { timeout: 25_000 });
      // The last call box follows the same read, without one of its own.
      await expect(page.getByTestId('last-call-id')).toContainText(String(added[2]));
      // Checked only once the box shows the newest id, when a read of its own would already have
      // been recorded.
      expect(boxReads).toEqual([]);
      await expect(tab).toHaveAttribute('aria-label', run.three);
      // Part of the tab, not a stop of its own.
      await expect(page.getByRole('tab', { name: run.three })).toBeVisible();
      await expect(badge).toHaveAttribute('aria-hidden', 'true');

      // At the icon's corner where reading ends.
      const icon = await tab.locator('div').first().boundingBox();
      const mark = await badge.boundingBox();
      expect(icon && mark).toBeTruthy();
      if (icon && mark) {
        const centre = icon.x + icon.width / 2;
        // Mirrored for right-to-left: with an icon at x 100 and 24 wide, the centre is 112, so the
        // Hebrew badge must end before 112 and the English one start after it.
        if (run.lang === 'he') expect(mark.x + mark.width).toBeLessThan(centre);
        else expect(mark.x).toBeGreaterThan(centre);
        expect(mark.y).toBeLessThan(icon.y + icon.height / 2);
      }
      // The selected tab's white on blue is the bar's stated look; the badge itself passes.
      const { violations } = await new AxeBuilder({ page })
        .include('[data-testid="tab-service-calls-badge"]')
        .analyze();
      expect(violations.map((v) => v.id)).toEqual([]);
      await screenshot(page, `new-calls-badge-${run.lang}`);

      await tab.click();
      await expect(page.getByTestId(`service-call-${added[2]}`)).toBeVisible();
      await expect(badge).toHaveCount(0);
      await expect(tab).toHaveAttribute('aria-label', run.tab);
      expect(await storedSeen(page, run.id)).toBe(String(added[2]));

      // Seen stays seen after a reload.
      await page.getByTestId('tab-personal-area').click();
      await page.reload();
      await expect(page.getByTestId('screen-personal-area')).toBeVisible();
      // A count of 0 would pass at once, before the reloaded app had read anything, so give a
      // wrong badge time to appear.
      await page.waitForTimeout(5_000);
      await expect(badge).toHaveCount(0);
    });

    test('reads again when the app comes back to the foreground', async ({ page }) => {
      const badge = page.getByTestId('tab-service-calls-badge');
      await expect
        .poll(() => storedSeen(page, run.id), { timeout: 15_000 })
        .toBe(String(run.newest));
      await addCalls(run.id, 2);
      await leaveAndReturn(page);
      // Well before the next poll would read.
      await expect(badge).toHaveText('2', { timeout: 3_000 });
      await expect(page.getByTestId('tab-service-calls')).toHaveAttribute('aria-label', run.two);
    });
  });
}

test.describe('new calls badge on a bad day', () => {
  test.use({ locale: 'en-GB' });

  test('a failed read leaves the badge as it was, and logging out forgets it', async ({
    page,
    logInAt,
  }) => {
    await logInAt(PLACES.london, DEMO.gb);
    const badge = page.getByTestId('tab-service-calls-badge');
    await expect
      .poll(() => storedSeen(page, PROVIDER_IDS.english), { timeout: 15_000 })
      .toBe('1045');
    // Ids come newest last, so the second of the two is the one the last call box must show.
    const [, newest] = await addCalls(PROVIDER_IDS.english, 2);
    await leaveAndReturn(page);
    await expect(badge).toHaveText('2');
    const lastCall = page.getByTestId('last-call-id');
    await expect(lastCall).toContainText(String(newest));

    let reads = 0;
    // Answered here without reaching the sandbox, so the app can't learn of the third call and the
    // badge must stay at 2.
    await page.route('**/ProviderServiceCalls?**', (route) => {
      reads += 1;
      return route.fulfill({ status: 500, body: '{}' });
    });
    await addCalls(PROVIDER_IDS.english, 1);
    await leaveAndReturn(page);
    await expect.poll(() => reads).toBeGreaterThan(0);
    // The counter rises when the request is caught, before the app has handled the 500; without
    // this pause the old badge would prove nothing.
    await page.waitForTimeout(500);
    await expect(badge).toHaveText('2');
    await expect(lastCall).toContainText(String(newest));
    await page.unroute('**/ProviderServiceCalls?**');
    // Now only counts and lets requests through, adding to the same total.
    await page.route('**/ProviderServiceCalls?**', (route) => {
      reads += 1;
      return route.fallback();
    });

    await page.getByTestId('tab-menu').click();
    await page.getByTestId('menu-row-logout').click();
    // Taken straight after the logout click, so a read begun from here on breaks the final
    // comparison.
    const before = reads;
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
    // The seen call stays on the phone; nothing is read for the badge while logged out.
    expect(await storedSeen(page, PROVIDER_IDS.english)).toBe('1045');
    await page.waitForTimeout(5_000);
    // Coming back triggered a read earlier in this test; logged out, it must not.
    await leaveAndReturn(page);
    await page.waitForTimeout(500);
    expect(reads).toBe(before);
  });
});
