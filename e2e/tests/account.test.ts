/*
 * Checks the account screens against figures worked out from the sandbox's own seed, and checks
 * that inner screens keep their address across a reload. The expected sums, counts and balances
 * are recomputed here from the seeded records with the filters and time limits the screens should
 * apply, then compared with the displayed text. The account tests run per language in UTC, while
 * the address test runs once in English. Texts with amounts pass through plain on both sides, so
 * only visible differences count.
 */
import type { Page } from '@playwright/test';

import { PROVIDER_IDS, seed } from '../../sandbox/seed';
import { DEMO, expect, PLACES, sandbox, screenshot, test } from './fixtures';

// What the sandbox holds, seeded as it was at the test's reset (seeds are laid out by day).
const seeded = () => seed(Date.now(), { webApp: 'http://web.invalid', s3: 'http://s3.invalid' });

/**
 * What differs between the two accounts. The options stand in sheet order, so their index is also
 * the number in the option's testID, and a null creditLine means the line must be absent from the
 * summary.
 */
const RUNS = [
  {
    locale: 'en-GB',
    lang: 'en',
    demo: DEMO.gb,
    place: PLACES.london,
    id: PROVIDER_IDS.english,
    numberLocale: 'en-US',
    currency: 'GBP',
    creditLine: 'On',
    options: ['Last 30 Days', 'Last 60 Days', 'Last 180 Days', 'Custom Range'],
  },
  {
    locale: 'he-IL',
    lang: 'he',
    demo: DEMO.il,
    place: PLACES.telAviv,
    id: PROVIDER_IDS.hebrew,
    numberLocale: 'he-IL',
    currency: 'ILS',
    creditLine: null,
    options: ['30 הימים האחרונים', '60 הימים האחרונים', '180 הימים אחרונים', 'טווח מותאם אישית'],
  },
] as const;

// Browsers and Node may set the direction marks and spaces of an amount a little differently.
const plain = (text: string | null) =>
  (text ?? '')
    .replace(/[\u200e\u200f]/g, '')
    .replace(/\u00a0/g, ' ')
    .trim();

/**
 * Milliseconds in 24 hours. Subtracting multiples of it is exact here because the tests run in
 * UTC, which has no clock changes.
 */
const DAY = 86_400_000;
/**
 * Indexed by getUTCMonth, which counts from 0, so index 2 gives Mar. The Hebrew run expects these
 * English names too.
 */
const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
/** 05 Mar 2024 (or 05 Mar 24), in UTC. */
const dayLabel = (ms: number, shortYear = false) => {
  const d = new Date(ms);
  const year = String(d.getUTCFullYear());
  return `${String(d.getUTCDate()).padStart(2, '0')} ${MONTHS[d.getUTCMonth()]} ${shortYear ? year.slice(2) : year}`;
};

/**
 * Starts from the menu tab, so it works from any screen that shows the tab bar, and returns only
 * once the wanted screen is visible.
 */
async function openAccount(page: Page, row: string, screen: string) {
  await page.getByTestId('tab-menu').click();
  await page.getByTestId('menu-row-myAccount').click();
  await page.getByTestId(row).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

for (const run of RUNS) {
  // Formats an expected amount in the run's currency and applies plain, so it must be compared
  // with page text that went through plain as well.
  const money = (amount: number) =>
    plain(
      new Intl.NumberFormat(run.numberLocale, { style: 'currency', currency: run.currency }).format(
        amount,
      ),
    );

  test.describe(`account (${run.lang})`, () => {
    // Local months and days are UTC months and days here, as the seed lays them out.
    test.use({ locale: run.locale, timezoneId: 'UTC' });

    test.beforeEach(async ({ logInAt }) => {
      await logInAt(run.place, run.demo);
    });

    test('the summary shows what the seed implies', async ({ page }) => {
      await openAccount(page, 'my-account-row-FinancialSummary', 'screen-financial-summary');
      const state = seeded();
      const now = new Date();
      // Both limits are midnight UTC on the first of a month. Date.UTC carries a month of -1 into
      // the year before, so in January 2024 the previous month starts on 1 December 2023.
      const thisMonth = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
      const lastMonth = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1);
      // Calls at the very start of a month count in that month.
      const sent = (from: number, to: number) =>
        state.sentCalls.filter(
          (s) =>
            s.ServiceProviderID === run.id &&
            !s.virtualCharge &&
            s.Charge !== 0 &&
            Date.parse(s.CreationDate) >= from &&
            Date.parse(s.CreationDate) < to,
        );
      // The start is included and the end is not, so a call stamped exactly at the month's first
      // millisecond belongs to the current month and is not counted twice.
      const last = sent(lastMonth, thisMonth);
      const current = sent(thisMonth, Date.now());
      // Makes sure the seed really holds a call on the boundary. Without one, the counts below
      // would pass even if the screen put such calls in the wrong month.
      expect(current.some((s) => Date.parse(s.CreationDate) === thisMonth)).toBe(true);
      // Starts from 0, so a month without calls gives a zero amount instead of an error.
      const sum = (calls: typeof last) => calls.reduce((total, s) => total + s.Charge, 0);

      await expect(page.getByTestId('summary-last-calls')).toHaveText(String(last.length));
      expect(plain(await page.getByTestId('summary-last-charge').textContent())).toBe(
        money(sum(last)),
      );
      await expect(page.getByTestId('summary-this-calls')).toHaveText(String(current.length));
      expect(plain(await page.getByTestId('summary-this-charge').textContent())).toBe(
        money(sum(current)),
      );
      const provider = state.providers.find((p) => p.id === run.id);
      expect(plain(await page.getByTestId('summary-balance').textContent())).toBe(
        money(provider?.CurrentCredit ?? 0),
      );
      // The account without a credit line must not show the element at all; an empty one would
      // fail.
      if (run.creditLine)
        await expect(page.getByTestId('summary-credit-line')).toHaveText(run.creditLine);
      else await expect(page.getByTestId('summary-credit-line')).toHaveCount(0);
      // Always two decimals, so a rating of 4.5 is expected as 4.50.
      await expect(page.getByTestId('summary-rating')).toHaveText(
        (provider?.AverageRating ?? 0).toFixed(2),
      );
      await screenshot(page, `financial-summary-${run.lang}`);
      // The back button is looked up inside this screen, so one belonging to another screen still
      // in the page cannot be matched.
      await page.getByTestId('screen-financial-summary').getByTestId('header-back').click();
      await expect(page.getByTestId('screen-my-account')).toBeVisible();
    });

    test('transactions for 30, 60 and 180 days and a picked range', async ({ page }) => {
      await openAccount(page, 'my-account-row-AccountTransactions', 'screen-account-transactions');
      const state = seeded();
      // The changes a period should list: this provider's own, neither virtual nor zero, and
      // strictly between the two times.
      const rows = (from: number, to: number) =>
        state.creditChanges.filter(
          (c) =>
            c.ServiceProviderID === run.id &&
            !c.virtualCharge &&
            c.Amount !== 0 &&
            Date.parse(c.CreationDate) > from &&
            Date.parse(c.CreationDate) < to,
        );
      // Compares the screen with the seeded changes of one period. The first row supplies the
      // opening balance and the last the closing one, so it relies on the seed listing changes
      // from oldest to newest.
      const expectPeriod = async (from: number, to: number) => {
        const period = rows(from, to);
        // An empty period would have no first row to read, and would prove nothing about the
        // table.
        expect(period.length).toBeGreaterThan(0);
        await expect(page.getByTestId('transactions-loading')).toHaveCount(0);
        // The opening balance tells the periods apart: each ends now.
        await expect
          .poll(async () => plain(await page.getByTestId('transactions-opening').textContent()))
          .toBe(money(period[0].OldBalance));
        expect(plain(await page.getByTestId('transactions-closing').textContent())).toBe(
          money(period[period.length - 1].NewBalance),
        );
        // Several balance changes can belong to one call, so distinct call ids are counted: ids 7,
        // 7 and 9 make a total of 2.
        const calls = new Set(
          period.filter((c) => c.BalanceUpdateType === 2).map((c) => c.ServiceCallID),
        );
        await expect(page.getByTestId('transactions-total')).toHaveText(String(calls.size));
        await expect(page.getByTestId('transaction-0-date')).toHaveText(
          dayLabel(Date.parse(period[0].CreationDate), true),
        );
      };
      // Opens the sheet and presses an option by its position from 0, so 1 means 60 days and 3 the
      // custom range.
      const choose = async (index: number) => {
        await page.getByTestId('range-selector').click();
        await page.getByTestId(`option-sheet-option-${index}`).click();
      };

      // Nothing has been chosen yet, so this also checks that the screen opens on the last 30
      // days.
      await expectPeriod(Date.now() - 30 * DAY, Date.now());
      await screenshot(page, `account-transactions-${run.lang}`);

      // The table reaches down to the tab bar; its rows scroll inside it.
      const table = await page.getByTestId('transactions-table').boundingBox();
      const tabBar = await page.getByTestId('tab-bar').boundingBox();
      const list = await page.getByTestId('transactions-list').boundingBox();
      // The gap runs from the table's bottom edge to the bar's top. A table at y 200 with height
      // 500 ends at 700, and a bar at 730 leaves 30, which passes.
      expect((tabBar?.y ?? 0) - ((table?.y ?? 0) + (table?.height ?? 0))).toBeLessThan(40);
      // Below the balance chart, and still taller than the fixed 300 px box it once was.
      expect(list?.height).toBeGreaterThan(320);

      // A line between each two columns, on the side that faces the column before.
      const lines = await page
        .getByTestId(/^transaction-0-(date|description|amount)$/)
        .evaluateAll((texts) =>
          texts.map((text) => {
            // The border sits on the cell around the text, so the parent's style is read.
            const cell = getComputedStyle(text.parentElement as Element);
            return [cell.borderLeftWidth, cell.borderRightWidth];
          }),
        );
      // In Hebrew the columns run from right to left, so the column before lies to the right and
      // the line is on that side.
      const line = run.lang === 'he' ? ['0px', '1px'] : ['1px', '0px'];
      // Every width other than zero is treated as 1px, because browsers may round a thin border to
      // a fraction on some pixel densities. The first column has no neighbour before it and so no
      // line.
      expect(lines.map((sides) => sides.map((w) => (w === '0px' ? '0px' : '1px')))).toEqual([
        ['0px', '0px'],
        line,
        line,
      ]);

      // The sheet lists the presets, then the custom range.
      await page.getByTestId('range-selector').click();
      // Given a list, toHaveText checks the number and order of the options as well as their
      // wording.
      await expect(page.getByTestId(/^option-sheet-option-\d$/)).toHaveText(run.options);
      await page.getByTestId('option-sheet-option-0').click();
      await expect(page.getByTestId('range-selector-label')).toHaveText(run.options[0]);
      await choose(1);
      await expectPeriod(Date.now() - 60 * DAY, Date.now());
      await choose(2);
      await expectPeriod(Date.now() - 180 * DAY, Date.now());

      await choose(3);
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.getByTestId('range-picker-from').click();
      // A start 100 days back lies between the 60 and 180 day presets, so the custom range asks
      // for a period none of them covers.
      const picked = Date.now() - 100 * DAY;
      await page
        .getByTestId('range-picker-from-spinner')
        .fill(new Date(picked).toISOString().slice(0, 10));
      await expect(page.getByTestId('range-picker-from')).toHaveText(dayLabel(picked));
      await screenshot(page, `range-picker-${run.lang}`);
      await page.getByTestId('range-picker-ok').click();
      // The label uses four-digit years, unlike the table's dates, which expectPeriod checks with
      // two.
      await expect(page.getByTestId('range-selector-label')).toHaveText(
        `${dayLabel(picked)} - ${dayLabel(Date.now())}`,
      );
      await expectPeriod(picked, Date.now());
      await page.getByTestId('screen-account-transactions').getByTestId('header-back').click();
      await expect(page.getByTestId('screen-my-account')).toBeVisible();
    });
  });
}

test.describe('addresses', () => {
  test.use({ locale: 'en-GB' });

  test.beforeEach(async ({ logInAt }) => {
    await logInAt(PLACES.london, DEMO.gb);
  });

  test('a reload opens the inner screen again after the restore; Back stays in the app', async ({
    page,
  }) => {
    // The order matters for the end of the test: the last entry reaches the settings through the
    // menu, and that is the history Back then walks through.
    const inner = [
      { path: ['tab-service-calls'], screen: 'screen-service-calls', address: '/service-calls' },
      {
        path: ['tab-menu', 'menu-row-myAccount', 'my-account-row-AccountTransactions'],
        screen: 'screen-account-transactions',
        address: '/account/transactions',
      },
      { path: ['tab-menu', 'menu-row-settings'], screen: 'screen-settings', address: '/settings' },
    ];
    const origin = page.url();
    for (const { path, screen, address } of inner) {
      for (const testID of path) await page.getByTestId(testID).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      // The pattern is tied to the end of the address, so a longer path or an added query would
      // fail.
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      // The restore runs first: held up, it shows while the screen waits for it.
      await sandbox.fault({ route: 'ServiceProviders*', latencyMs: 1500, times: 1 });
      await page.reload();
      // The delay applies to one request only, leaving a 1.5 second window in which the loading
      // screen must be present and the inner screen must not. Later requests answer at normal
      // speed.
      await expect(page.getByTestId('auth-loading')).toBeAttached();
      await expect(page.getByTestId(screen)).toHaveCount(0);
      await expect(page.getByTestId(screen)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${address}$`));
    }

    // Back goes through the app's own screens, even across the reloads.
    await page.goBack();
    await expect(page.getByTestId('screen-menu')).toBeVisible();
    await expect(page).toHaveURL(/\/menu$/);
    // The second step only has to land on some screen with the tab bar at the app's own origin;
    // which tab it shows is left open.
    await page.goBack();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    expect(new URL(page.url()).origin).toBe(new URL(origin).origin);
  });
});
