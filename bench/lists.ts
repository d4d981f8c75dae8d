// P3: the service call list scrolled to its end over many seeded calls.
import type { Browser } from 'playwright-core';

import { probeScript } from './pageProbe';
import { CREDENTIALS_KEY, FIRST_TEXT, newPhoneContext } from './startup';

/**
 * Logs a fresh phone context in through local storage, opens the service calls tab and scrolls to
 * the bottom until paging stops. Meanwhile it counts page requests from the browser's request
 * events and rendered rows in the page, while the probe installed before loading collects long
 * tasks.
 */
export type ListFigures = {
  calls: number;
  pageRequests: number;
  expectedPageRequests: number;
  rowsShown: number;
  maxRenderedRows: number;
  longestTaskWhilePaging: number;
  ms: number;
};

const PAGE_SIZE = 20;
const ROWS = '[data-testid^="service-call-"]:not([data-testid$="-details"])';

export async function measureList(
  browser: Browser,
  origin: string,
  token: string,
  calls: number,
): Promise<ListFigures> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(
      ([key, value]) => window.localStorage.setItem(key, JSON.stringify({ Token: value })),
      [CREDENTIALS_KEY, token],
    );
    await context.addInitScript(probeScript(FIRST_TEXT.personal));
    const page = await context.newPage();
    let pageRequests = 0;
    // The address is decoded first because the dollar sign may arrive escaped; the closing
    // ampersand keeps a $top of 200 from matching 20.
    page.on('request', (request) => {
      const url = decodeURIComponent(request.url());
      if (
        request.method() === 'GET' &&
        url.includes('ProviderServiceCalls') &&
        url.includes(`$top=${PAGE_SIZE}&`)
      ) {
        pageRequests += 1;
      }
    });
    await page.goto(origin);
    await page.locator(FIRST_TEXT.personal).first().waitFor();
    // Calls fetched by the personal area before the tab opens do not count.
    pageRequests = 0;
    // This is the page's clock, which also stamps the long tasks, so the two can be compared
    // below.
    const started = await page.evaluate(() => performance.now());
    await page.getByTestId('tab-service-calls').click();
    await page.locator(ROWS).first().waitFor();
    let maxRendered = 0;
    let idleRounds = 0;
    let lastRequests = -1;
    const deadline = Date.now() + 120_000;
    // Scroll to the end until no more pages are asked for.
    while (Date.now() < deadline && idleRounds < 8) {
      const rendered = await page.evaluate((rows) => {
        const list = document.querySelector('[data-testid="service-calls-list"]');
        if (list) list.scrollTop = list.scrollHeight;
        return document.querySelectorAll(rows).length;
      }, ROWS);
      maxRendered = Math.max(maxRendered, rendered);
      await page.waitForTimeout(120);
      // Eight rounds of 120 ms without a new request, about one second, end the loop; lastRequests
      // starts at -1, so the first round is never idle.
      idleRounds = pageRequests === lastRequests ? idleRounds + 1 : 0;
      lastRequests = pageRequests;
    }
    // This looks for one row's test ID, so the count tells whether that row is in the page at the
    // end, not how many rows are.
    const shownLast = await page
      .getByTestId(`service-call-100000`)
      .count()
      .catch(() => 0);
    const tasks = await page.evaluate(
      () =>
        (window as unknown as { __benchProbe: { longTasks: number[][] } }).__benchProbe.longTasks,
    );
    const ended = await page.evaluate(() => performance.now());
    return {
      calls,
      pageRequests,
      expectedPageRequests: Math.ceil(calls / PAGE_SIZE),
      rowsShown: shownLast,
      maxRenderedRows: maxRendered,
      longestTaskWhilePaging: Math.max(
        0,
        ...tasks.filter(([at]) => at >= started).map(([, d]) => d),
      ),
      ms: ended - started,
    };
  } finally {
    await context.close();
  }
}
