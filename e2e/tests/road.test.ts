/*
 * Checks in English and in Hebrew what a provider uses on the way: map links, the calendar file of
 * a call, and the chart of the account's balance. Before each test the position is set, the maps
 * address is answered locally and the demo provider logs in. Expected values are not written out
 * but worked out from the same seed data that the sandbox serves, then compared with the opened
 * address, the downloaded text, or the points and labels drawn on the page.
 */
import { readFile } from 'node:fs/promises';

import type { BrowserContext, Page } from '@playwright/test';

import { PROVIDER_IDS, seed } from '../../sandbox/seed';
import { DEMO, expect, locate, logIn, PLACES, screenshot, test } from './fixtures';

// What the sandbox holds, seeded as it was at the test's reset.
const seeded = () => seed(Date.now(), { webApp: 'http://web.invalid', s3: 'http://s3.invalid' });

/**
 * Each run ties a login to its provider id in the seed and to the locale and currency its amounts
 * are written in. The number locale is separate from the browser's: the English run browses in
 * en-GB but expects en-US formatting.
 */
const RUNS = [
  {
    lang: 'en',
    locale: 'en-GB',
    demo: DEMO.gb,
    place: PLACES.london,
    id: PROVIDER_IDS.english,
    numberLocale: 'en-US',
    currency: 'GBP',
  },
  {
    lang: 'he',
    locale: 'he-IL',
    demo: DEMO.il,
    place: PLACES.telAviv,
    id: PROVIDER_IDS.hebrew,
    numberLocale: 'he-IL',
    currency: 'ILS',
  },
] as const;

/**
 * Used both to catch the maps page and to build the expected address, so the place must follow it
 * already encoded.
 */
const MAPS = 'https://www.google.com/maps/search/?api=1&query=';
const DAY = 86_400_000;

// Browsers and Node may set the direction marks and spaces of an amount a little differently.
const plain = (text: string | null) =>
  (text ?? '')
    .replace(/[\u200e\u200f]/g, '')
    .replace(/\u00a0/g, ' ')
    .trim();

/**
 * Gives the UTC form of calendar files: 0 becomes 1970-01-01T00:00:00.000Z, then 19700101T000000Z.
 * The milliseconds go first; the T and the closing Z stay.
 */
const stamp = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/\.\d{3}/, '')
    .replace(/[-:]/g, '');

/** The maps page a press opens (answered here: the test never leaves the machine). */
async function openedMaps(context: BrowserContext, press: () => Promise<void>): Promise<string> {
  // The new page is awaited from before the press, since it may open before the press has
  // returned.
  const popup = context.waitForEvent('page');
  await press();
  const maps = await popup;
  // A fresh page can still be blank, so its address is read only after loading.
  await maps.waitForLoadState();
  const url = maps.url();
  await maps.close();
  return url;
}

/** The points of the chart's line, as drawn. */
async function chartLine(page: Page): Promise<{ x: number; y: number }[]> {
  const d = await page.getByTestId('balance-chart').locator('path').getAttribute('d');
  // Reads the path's move and line commands: M0 40L120 12.5 gives (0, 40) and (120, 12.5). A
  // missing path gives an empty list, which the count check then rejects.
  return [...(d ?? '').matchAll(/[ML]([-\d.]+)[ ,]([-\d.]+)/g)].map((m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
  }));
}

for (const run of RUNS) {
  test.describe(`on the road (${run.lang})`, () => {
    test.use({ locale: run.locale, timezoneId: 'UTC', acceptDownloads: true });

    test.beforeEach(async ({ page, context }) => {
      // Position and maps route are in place before the app is opened, so its first reads already
      // meet them.
      await locate(context, run.place);
      await context.route(`${MAPS}**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>maps</title>' }),
      );
      await page.goto('/');
      await logIn(page, run.demo);
    });

    test("directions and the calendar file carry the call's place and date", async ({
      page,
      context,
    }) => {
      // The highest id counts as the newest call, whatever order the seed lists them in.
      const newest = seeded()
        .serviceCalls.filter((c) => c.ServiceProviderID === run.id)
        .sort((a, b) => (b.id ?? 0) - (a.id ?? 0))[0];
      // The address is encoded as one piece, comma included: "1 High St, London" becomes
      // 1%20High%20St%2C%20London.
      const place = encodeURIComponent(`${newest.Address}, ${newest.City}`);

      // Waits until the box shows the expected call, so that the press does not open directions
      // from an earlier state.
      await expect(page.getByTestId('last-call-id')).toContainText(String(newest.id));
      const fromBox = await openedMaps(context, () =>
        page.getByTestId('last-call-directions').click(),
      );
      expect(fromBox).toBe(`${MAPS}${place}`);

      await page.getByTestId('tab-service-calls').click();
      const card = `service-call-${newest.id}`;
      await page.getByTestId(card).click();
      const fromCard = await openedMaps(context, () =>
        page.getByTestId(`${card}-directions`).click(),
      );
      expect(fromCard).toBe(`${MAPS}${place}`);
      await screenshot(page, `road-card-${run.lang}`);

      const download = page.waitForEvent('download');
      await page.getByTestId(`${card}-calendar`).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^call-\d+-\d+\.ics$/);
      const ics = await readFile((await file.path()) ?? '', 'utf8');
      await expect(page.getByTestId(`${card}-calendar-downloaded`)).toBeVisible();

      // Once the CRLF pairs are removed, no lone CR or LF may remain: calendar files end their
      // lines with both.
      expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
      // A line break followed by a space continues a folded line. It is undone before the split,
      // or a long address would end up as two entries.
      const lines = ics.replace(/\r\n /g, '').split('\r\n');
      const start = Date.parse(newest.RequiredDate ?? '');
      // Other lines may stand between these, in any order. The event lasts one hour, 3,600,000 ms,
      // and the comma in the location carries a backslash, as calendar text requires.
      expect(lines).toEqual(
        expect.arrayContaining([
          'BEGIN:VEVENT',
          `DTSTART:${stamp(start)}`,
          `DTEND:${stamp(start + 3_600_000)}`,
          `SUMMARY:${newest.ServiceName}`,
          `LOCATION:${newest.Address}\\, ${newest.City}`,
          expect.stringMatching(new RegExp(`^DESCRIPTION:.* \\+${newest.phone}$`)),
          expect.stringMatching(/^UID:.+@tovra-provider$/),
          expect.stringMatching(/^DTSTAMP:\d{8}T\d{6}Z$/),
        ]),
      );
    });

    test('the balance chart follows the balances of the period', async ({ page }) => {
      await page.getByTestId('tab-menu').click();
      await page.getByTestId('menu-row-myAccount').click();
      await page.getByTestId('my-account-row-AccountTransactions').click();
      await expect(page.getByTestId('transactions-loading')).toHaveCount(0);

      const now = Date.now();
      // Repeats the rule for what the chart shows: the provider's own changes of the last 30 days,
      // without virtual charges, zero amounts or future entries. The checks below take the kept
      // ones as running from oldest to newest.
      const period = seeded().creditChanges.filter(
        (c) =>
          c.ServiceProviderID === run.id &&
          !c.virtualCharge &&
          c.Amount !== 0 &&
          Date.parse(c.CreationDate) > now - 30 * DAY &&
          Date.parse(c.CreationDate) < now,
      );
      expect(period.length).toBeGreaterThanOrEqual(2);
      // The line starts at the period's opening balance, as the table's first line says.
      const balances = [period[0].OldBalance, ...period.map((c) => c.NewBalance)];
      const chart = page.getByTestId('balance-chart');
      await expect(chart).toHaveAttribute('role', 'img');

      // Expected and displayed amounts both pass through plain, so invisible marks can't make
      // equal amounts differ.
      const money = (amount: number) =>
        plain(
          new Intl.NumberFormat(run.numberLocale, {
            style: 'currency',
            currency: run.currency,
          }).format(amount),
        );
      const [first, last] = [money(balances[0]), money(balances[balances.length - 1])];
      expect(plain(await page.getByTestId('balance-chart-first').textContent())).toBe(first);
      expect(plain(await page.getByTestId('transactions-opening').textContent())).toContain(first);
      expect(plain(await page.getByTestId('balance-chart-last').textContent())).toBe(last);
      const label = plain(await chart.getAttribute('aria-label'));
      expect(label).toContain(first);
      expect(label).toContain(last);

      const points = await chartLine(page);
      // One point more than there are changes: two changes give the opening balance and two new
      // ones.
      expect(points).toHaveLength(balances.length);
      for (let k = 1; k < points.length; k += 1) {
        // Time runs with the reading direction; a higher balance is drawn higher.
        const step = points[k].x - points[k - 1].x;
        // A step of 0 is allowed both ways, because changes made at the same instant share their
        // place in time.
        expect(run.lang === 'he' ? step <= 0 : step >= 0).toBe(true);
        // In SVG, y grows downwards, hence the swapped operands. A balance falling from 100 to 80
        // gives -1, and so does a line going from y 20 to y 30.
        expect(Math.sign(points[k - 1].y - points[k].y)).toBe(
          Math.sign(balances[k] - balances[k - 1]),
        );
      }
      // Same-instant changes aside, the line spans the chart from edge to edge.
      const xs = points.map((p) => p.x);
      // The largest minus the smallest x gives the span whichever way the line runs.
      expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(200);
      await screenshot(page, `balance-chart-${run.lang}`);
    });

    test('on 360 × 640 the chart gives way: one line, and at least four rows', async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.getByTestId('tab-menu').click();
      await page.getByTestId('menu-row-myAccount').click();
      await page.getByTestId('my-account-row-AccountTransactions').click();
      await expect(page.getByTestId('transactions-loading')).toHaveCount(0);
      const chart = page.getByTestId('balance-chart');
      await expect(chart).toBeVisible();
      const box = await chart.boundingBox();
      const list = await page.getByTestId('transactions-list').boundingBox();
      if (!box || !list) throw new Error('no chart or no list');
      // The two balances stand on one line, each whole.
      const [first, last] = await Promise.all(
        ['balance-chart-first', 'balance-chart-last'].map(async (id) => {
          const label = page.getByTestId(id);
          const rect = await label.boundingBox();
          // Text wider than its element's visible width would be cut off, and its scroll width
          // shows that.
          const fits = await label.evaluate((el) => el.scrollWidth <= el.clientWidth);
          return { rect, fits };
        }),
      );
      expect(first.fits && last.fits).toBe(true);
      expect(Math.abs((first.rect?.y ?? 0) - (last.rect?.y ?? 1))).toBeLessThan(2);
      expect(box.height).toBeLessThan(40);
      // Rows wholly inside the list's visible area.
      let whole = 0;
      for (let k = 0; k < 10; k += 1) {
        const row = await page.getByTestId(`transaction-${k}`).boundingBox();
        // Both boxes are measured from the viewport, and half a pixel is allowed for fractional
        // layout. In a list from 300 to 540, a row ending at 540.4 counts and one ending at 541
        // does not.
        if (row && row.y >= list.y - 0.5 && row.y + row.height <= list.y + list.height + 0.5) {
          whole += 1;
        }
      }
      expect(whole).toBeGreaterThanOrEqual(4);
      await screenshot(page, `balance-chart-small-${run.lang}`);
    });
  });
}
