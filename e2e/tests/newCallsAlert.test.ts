/*
 * Checks, in English and Hebrew, that calls arriving while the tab is hidden raise one
 * notification, and that a refused permission leaves the setting off. A fake Notification class
 * goes into the page before login and keeps its records on `window`, where the tests read them,
 * press them or change the permission answer. New calls are posted straight to the sandbox, and
 * the page has to notice them by itself. Visibility is faked too, so the order matters: setting
 * on, calls added, silence while shown, then hidden.
 */
import type { Page } from '@playwright/test';

import { PROVIDER_IDS } from '../../sandbox/seed';
import { SANDBOX_URL } from '../ports.mjs';
import { DEMO, expect, PLACES, screenshot, test } from './fixtures';

/**
 * The titles spell out the number two, so they hold only while the test adds exactly two calls.
 */
const RUNS = [
  {
    lang: 'en',
    locale: 'en-GB',
    demo: DEMO.gb,
    place: PLACES.london,
    id: PROVIDER_IDS.english,
    label: 'Tell me about new calls',
    title: '2 new service calls',
    latest: 'Latest: ',
    refused:
      'Notifications are off for Tovra. Allow them in the settings of your device, then try again.',
  },
  {
    lang: 'he',
    locale: 'he-IL',
    demo: DEMO.il,
    place: PLACES.telAviv,
    id: PROVIDER_IDS.hebrew,
    label: 'עדכנו אותי על קריאות חדשות',
    title: 'שתי קריאות שירות חדשות',
    latest: 'האחרונה: ',
    refused: 'ההתראות של טוברה כבויות. יש לאפשר אותן בהגדרות המכשיר ולנסות שוב.',
  },
] as const;

type Posted = { title: string; body: string; lang: string };

/**
 * The browser's Notifications API as the page sees it: the permission starts undecided and is
 * answered by `window.__answer`; each notification is recorded and can be pressed.
 */
function fakeNotifications() {
  // Playwright sends this function to the page as source, so it can use nothing from this module
  // except types. It runs again on each page load, which empties the records and makes the
  // permission undecided again.
  const w = window as unknown as {
    __answer: NotificationPermission;
    __posted: (Posted & { press: () => void })[];
  };
  w.__answer = 'granted';
  w.__posted = [];
  let permission: NotificationPermission = 'default';
  class FakeNotification {
    static get permission() {
      return permission;
    }
    static async requestPermission() {
      // The answer is read at the moment of the request, so a test may change it after the page
      // has loaded.
      permission = w.__answer;
      return permission;
    }
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(title: string, options: { body: string; lang: string }) {
      w.__posted.push({
        title,
        body: options.body,
        lang: options.lang,
        // Looks up `onclick` when pressed, so a handler set after construction is still found.
        press: () => this.onclick?.(),
      });
    }
    close() {}
  }
  Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true });
}

async function addCalls(providerId: number, count: number): Promise<void> {
  const res = await fetch(`${SANDBOX_URL}/__sandbox/serviceCalls`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ providerId, count }),
  });
  // A failed post stops the test here instead of showing up later as a notification that never
  // came.
  expect(res.status).toBe(201);
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    // An own property on `document` hides the browser's getter, and being configurable lets the
    // next call replace it. Both values are set before the event, so its listeners read the new
    // state.
    Object.defineProperty(document, 'hidden', { value, configurable: true });
    Object.defineProperty(document, 'visibilityState', {
      value: value ? 'hidden' : 'visible',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/**
 * Copies plain fields only, because `evaluate` returns serialised values and `press` is a
 * function.
 */
const posted = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __posted: Posted[] }).__posted.map(({ title, body, lang }) => ({
      title,
      body,
      lang,
    })),
  );

async function openSettings(page: Page) {
  await page.getByTestId('tab-menu').click();
  await page.getByTestId('menu-row-settings').click();
  await expect(page.getByTestId('screen-settings')).toBeVisible();
}

for (const run of RUNS) {
  test.describe(`new calls while the tab is hidden (${run.lang})`, () => {
    test.use({ locale: run.locale });

    test.beforeEach(async ({ page, logInAt }) => {
      await page.addInitScript(fakeNotifications);
      await logInAt(run.place, run.demo);
    });

    test('turned on in the settings, tells of new calls while hidden; the press opens the list', async ({
      page,
    }) => {
      // First use of the badge: what is there counts as seen.
      await expect
        .poll(
          () =>
            page.evaluate((key) => localStorage.getItem(key), `@tovra:serviceCalls/seen/${run.id}`),
          {
            timeout: 15_000,
          },
        )
        .not.toBeNull();
      await openSettings(page);
      const toggle = page.getByTestId('new-calls-alerts').getByRole('switch', { name: run.label });
      await expect(toggle).not.toBeChecked();
      await toggle.click();
      await expect(toggle).toBeChecked();
      expect(await page.evaluate(() => localStorage.getItem('@tovra:newCallsAlerts'))).toBe('on');
      await screenshot(page, `new-calls-setting-${run.lang}`);

      await addCalls(run.id, 2);
      // Shown, the page leaves it to the badge.
      await page.waitForTimeout(17_000);
      // Polling for an empty list would pass at once, so the fixed wait comes first.
      expect(await posted(page)).toEqual([]);
      await setHidden(page, true);
      await expect.poll(() => posted(page), { timeout: 25_000 }).toHaveLength(1);
      const [note] = await posted(page);
      expect(note.title).toBe(run.title);
      expect(note.body.startsWith(run.latest)).toBe(true);
      expect(note.lang).toBe(run.lang);

      // The fake press runs just the handler and brings no tab forward, so the page is shown by
      // hand.
      await setHidden(page, false);
      await page.evaluate(() =>
        (window as unknown as { __posted: { press: () => void }[] }).__posted[0].press(),
      );
      await expect(page.getByTestId('screen-service-calls')).toBeVisible();
      await expect(page.getByTestId('tab-service-calls-badge')).toHaveCount(0);
    });

    test('a refusal is said under the switch, which stays off', async ({ page }) => {
      // Set after login, since a page load would put the answer back to granted.
      await page.evaluate(() => ((window as unknown as { __answer: string }).__answer = 'denied'));
      await openSettings(page);
      const toggle = page.getByTestId('new-calls-alerts').getByRole('switch', { name: run.label });
      await toggle.click();
      await expect(page.getByText(run.refused)).toBeVisible();
      await expect(toggle).not.toBeChecked();
      expect(await page.evaluate(() => localStorage.getItem('@tovra:newCallsAlerts'))).toBeNull();
    });
  });
}
