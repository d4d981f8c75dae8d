/*
 * Makes the financial summary throw while it renders and checks, in English and in Hebrew, that a
 * recovery screen takes its place, that retrying succeeds once the cause is gone, and that going
 * back returns to the account rows. A script planted in the page wraps the number formatter, and a
 * flag on the window decides when it throws. The flag goes up only after login and navigation, so
 * the screens on the way render normally.
 */
import { DEMO, expect, PLACES, screenshot, test } from './fixtures';

// A render that throws, planted from outside: while the page's flag is up, every amount the
// account screens format throws, as a broken record once made the offline banner throw.
const PLANT = () => {
  // Read on each call, so the test can switch the throwing on and off without a reload; an unset
  // flag counts as down.
  const planted = () => (window as unknown as { __plantedThrow?: boolean }).__plantedThrow;
  const boom = () => new RangeError('planted: Invalid time value');
  Intl.NumberFormat = new Proxy(Intl.NumberFormat, {
    construct(target, args: Parameters<typeof Intl.NumberFormat>) {
      if (planted()) throw boom();
      return new target(...args);
    },
    // Intl.NumberFormat also works without `new`, and such a call bypasses the construct trap.
    apply(target, _this, args: Parameters<typeof Intl.NumberFormat>) {
      if (planted()) throw boom();
      return target(...args);
    },
  });
};

/**
 * The wording is spelled out here, so a change to the shown text fails the run.
 */
const RUNS = [
  {
    lang: 'en',
    locale: 'en-GB',
    place: PLACES.london,
    demo: DEMO.gb,
    said: 'Something went wrong: this screen could not be shown.',
    retry: 'Try again',
    back: 'Back',
  },
  {
    lang: 'he',
    locale: 'he-IL',
    place: PLACES.telAviv,
    demo: DEMO.il,
    said: 'משהו השתבש: לא ניתן להציג את המסך הזה.',
    retry: 'נסה שוב',
    back: 'חזרה',
  },
] as const;

for (const run of RUNS) {
  test.describe(`a screen whose render throws (${run.lang})`, () => {
    test.use({ locale: run.locale });

    test('shows the recovery screen, never a blank page, with Try again and the way back', async ({
      page,
      logInAt,
    }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      // Init scripts run only in documents loaded after this call, ahead of the page's own
      // scripts, so this precedes the login.
      await page.addInitScript(PLANT);
      await logInAt(run.place, run.demo);
      await page.getByTestId('tab-menu').click();
      await page.getByTestId('menu-row-myAccount').click();
      await page.evaluate(() => {
        (window as unknown as { __plantedThrow?: boolean }).__plantedThrow = true;
      });
      await page.getByTestId('my-account-row-FinancialSummary').click();

      const recovery = page.getByTestId('recovery-screen');
      await expect(recovery).toBeVisible();
      await expect(page.getByRole('alert')).toHaveText(run.said);
      await expect(page.getByRole('button', { name: run.retry })).toBeVisible();
      await expect(page.getByRole('button', { name: run.back })).toBeVisible();
      // The tabs stay: the rest of the app can still be reached.
      await expect(page.getByTestId('tab-personal-area')).toBeVisible();
      await screenshot(page, `error-boundary-${run.lang}`);
      expect(lines.some((l) => /A render failed in FinancialSummary .*RangeError/.test(l))).toBe(
        true,
      );
      // The log may name the error's class but not its message: "planted" comes from the
      // RangeError's text, and the dot keeps the match within one line.
      expect(lines.join('\n')).not.toMatch(/A render failed.*planted/);

      // Still broken: trying again lands on the recovery screen again.
      await page.getByTestId('recovery-screen-retry').click();
      await expect(recovery).toBeVisible();
      await page.evaluate(() => {
        (window as unknown as { __plantedThrow?: boolean }).__plantedThrow = false;
      });
      await page.getByTestId('recovery-screen-retry').click();
      await expect(page.getByTestId('screen-financial-summary')).toBeVisible();
      await expect(recovery).toHaveCount(0);

      // And the way back leads to the screen below.
      await page.getByTestId('screen-financial-summary').getByTestId('header-back').click();
      // Raised again once the summary is left, so the next visit throws afresh.
      await page.evaluate(() => {
        (window as unknown as { __plantedThrow?: boolean }).__plantedThrow = true;
      });
      await page.getByTestId('my-account-row-FinancialSummary').click();
      await page.getByTestId('recovery-screen-back').click();
      await expect(page.getByTestId('my-account-row-FinancialSummary')).toBeVisible();
    });
  });
}
