/*
 * Checks, in English and Hebrew, what the app shows when a write reaches the sandbox but its
 * answer never gets back to the page. Both tests install a controlled clock, log in, hold answers
 * back with `loseAnswers`, and trigger the write. They wait for the landed count to reach 1 before
 * moving the clock past the time limit, so the page gives up only after the sandbox has answered.
 */
import type { Page, Route } from '@playwright/test';

import { SANDBOX_URL } from '../ports.mjs';
import { DEMO, expect, PLACES, test } from './fixtures';

// The transport's and the mail's own time limit.
const TIME_LIMIT_MS = 20_000;

/**
 * Lets matching requests reach the sandbox (so that the write lands) and keeps their answers
 * from the page, as a network that loses them on the way back; resolves when one is out.
 */
async function loseAnswers(page: Page, path: RegExp, method: string): Promise<() => number> {
  let landed = 0;
  await page.route(
    (url) => path.test(url.pathname),
    async (route: Route) => {
      // Other methods on the same path pass through, so a GET that reads the value back after a
      // lost PATCH still gets its answer.
      if (route.request().method() !== method) return route.fallback();
      await route.fetch();
      // Counted only once the sandbox has answered; a fetch that throws adds nothing.
      landed += 1;
      // Never fulfilled: the page's own time limit gives the request up.
    },
  );
  // A function rather than a number, so that `expect.poll` reads the current count at each try.
  return () => landed;
}

const RUNS = [
  {
    lang: 'en',
    locale: 'en-GB',
    place: PLACES.london,
    demo: DEMO.gb,
    mayHaveGone: 'No answer from Tovra. The message may have gone: check before you send it again',
    chosen: 'E-Mail',
  },
  {
    lang: 'he',
    locale: 'he-IL',
    place: PLACES.telAviv,
    demo: DEMO.il,
    mayHaveGone: 'אין תשובה מטוברה. ייתכן שההודעה נשלחה: בדוק לפני שתשלח אותה שוב',
    chosen: 'אי מייל',
  },
] as const;

const outboxSize = async () =>
  ((await (await fetch(`${SANDBOX_URL}/__sandbox/outbox`)).json()) as unknown[]).length;

for (const run of RUNS) {
  test.describe(`a write whose answer comes too late (${run.lang})`, () => {
    test.use({ locale: run.locale });

    test('Contact says the mail may have gone, and offers no blind resend', async ({
      page,
      logInAt,
    }) => {
      // Installed before the app loads, so the timers it starts run on this clock.
      await page.clock.install();
      await logInAt(run.place, run.demo);
      const landed = await loseAnswers(page, /\/v3\/mail\/send$/, 'POST');
      await page.getByTestId('tab-menu').click();
      await page.getByTestId('menu-row-contact').click();
      await page.getByTestId('contact-message').fill('The boiler part came today.');
      await page.getByTestId('contact-send').click();
      await expect.poll(landed).toBe(1);
      expect(await outboxSize()).toBe(1);
      // 20,000 + 500 = 20,500 ms: just past the limit, without a real wait.
      await page.clock.fastForward(TIME_LIMIT_MS + 500);

      const line = page.getByTestId('contact-failure');
      await expect(line).toHaveText(run.mayHaveGone);
      await expect(page.getByTestId('contact-failure-retry')).toHaveCount(0);
      await expect(page.getByTestId('contact-message')).toHaveValue('The boiler part came today.');
      // Still 1 after the time-out: a silent resend would make it 2.
      expect(await outboxSize()).toBe(1);
    });

    test('the channel shows what the backend holds after its change', async ({ page, logInAt }) => {
      await page.clock.install();
      await logInAt(run.place, run.demo);
      await page.getByTestId('tab-menu').click();
      await page.getByTestId('menu-row-settings').click();
      const value = page.getByTestId('notification-method-value');
      // The stored value must have loaded before the change starts.
      await expect(value).not.toHaveText('');
      const landed = await loseAnswers(page, /\/ServiceProviders/, 'PATCH');
      await page.getByTestId('notification-method').click();
      await page.getByTestId('option-sheet-option-1').click();
      await expect.poll(landed).toBe(1);
      await page.clock.fastForward(TIME_LIMIT_MS + 500);

      // The read after the time-out finds the change stored: no "not changed".
      await expect(value).toHaveText(run.chosen);
      // Another second gives a delayed failure message the chance to appear before its absence is
      // checked.
      await page.clock.fastForward(1000);
      await expect(page.getByTestId('notification-method-failure')).toHaveCount(0);
      await expect(value).toHaveText(run.chosen);
    });
  });
}
