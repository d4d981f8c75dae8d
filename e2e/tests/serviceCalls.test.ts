/*
 * Browser tests of the service call list: paging on scroll, one open card at a time, photos, and
 * recovery from failed or odd answers. Most checks pair what is on screen with the `$skip` values
 * of the requests sent, since a list may look right and still ask too often. The helpers record
 * those requests, find cards by id and scroll until a given call appears. Recording has to start
 * before the tab is opened, or the first page is missed.
 */
import type { Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { DEMO, expect, locate, logIn, PLACES, screenshot, test } from './fixtures';

/**
 * `pages` follows from the number of calls and a page size of 20: 45 calls, 1001 to 1045, need
 * skips 0, 20 and 40, while 6 calls fit in the first page.
 */
const RUNS = [
  {
    lang: 'en',
    locale: 'en-GB',
    demo: DEMO.gb,
    place: PLACES.london,
    newest: 1045,
    oldest: 1001,
    total: 45,
    pages: ['0', '20', '40'],
    withPhoto: 1043,
    closedTitle: 'Exclusive Service Call ID: 1045',
  },
  {
    lang: 'he',
    locale: 'he-IL',
    demo: DEMO.il,
    place: PLACES.telAviv,
    newest: 2006,
    oldest: 2001,
    total: 6,
    pages: ['0'],
    withPhoto: 2004,
    closedTitle: 'פנייה בלעדית מס׳ 2006',
  },
] as const;

/** The `$skip` of every page request of the list (page size 20), in order. */
function recordPageRequests(page: Page): string[] {
  // The returned array keeps growing as requests are sent, so tests read it after the steps they
  // judge.
  const skips: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Requests with another `$top` are not pages of this list and are left out.
    if (url.pathname.endsWith('/ProviderServiceCalls') && url.searchParams.get('$top') === '20') {
      skips.push(url.searchParams.get('$skip') ?? '');
    }
  });
  return skips;
}

const card = (page: Page, id: number) => page.getByTestId(`service-call-${id}`);
/**
 * Counts open cards by their details. The pattern wants digits, so a card without an id is not
 * found by it.
 */
const openCards = (page: Page) => page.getByTestId(/^service-call-\d+-details$/);

/**
 * The end moves as pages arrive, so the scroll is repeated until the last call shows. The short
 * wait of 500 ms lets the next attempt scroll to the new end soon, and the outer 15 s limits the
 * whole walk.
 */
async function scrollToEnd(page: Page, lastId: number) {
  const list = page.getByTestId('service-calls-list');
  await expect(async () => {
    await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await expect(card(page, lastId)).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

for (const run of RUNS) {
  test.describe(`service calls (${run.lang})`, () => {
    test.use({ locale: run.locale });

    test.beforeEach(async ({ logInAt }) => {
      await logInAt(run.place, run.demo);
    });

    test('scroll to the end, open and close cards, toggle the photo', async ({ page }) => {
      const skips = recordPageRequests(page);
      await page.getByTestId('tab-service-calls').click();
      await expect(card(page, run.newest)).toHaveText(run.closedTitle);
      expect((await seriousViolations(page)).unexpected).toEqual([]);
      await screenshot(page, `service-calls-closed-${run.lang}`);

      await scrollToEnd(page, run.oldest);
      // Let any late end-of-list event ask, if it were going to.
      await page.waitForTimeout(500);
      // An exact comparison: it fails on a page asked for twice or out of turn, and on a request
      // past the last page.
      expect(skips).toEqual(run.pages);
      await expect(page.getByTestId(/^service-call-\d+$/).first()).toBeAttached();

      await card(page, run.withPhoto).click();
      await expect(openCards(page)).toHaveCount(1);
      await card(page, run.newest - 1).scrollIntoViewIfNeeded();
      // Pressed while another card is open: the count staying at one shows that the first closed
      // by itself.
      await card(page, run.newest - 1).click();
      await expect(openCards(page)).toHaveCount(1);
      await expect(page.getByTestId(`service-call-${run.newest - 1}-details`)).toBeVisible();
      // A press on the open card's text closes it.
      await page.getByTestId(`service-call-${run.newest - 1}-details`).click();
      await expect(openCards(page)).toHaveCount(0);

      await card(page, run.withPhoto).click();
      await page.getByTestId(`service-call-${run.withPhoto}-photo-button`).click();
      const photo = page.getByTestId(`service-call-${run.withPhoto}-photo`);
      await expect(photo).toBeVisible();
      // A visible box can still hold a broken image, so the picture's own width has to rise above
      // 0.
      await expect
        .poll(() => photo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect((await seriousViolations(page)).unexpected).toEqual([]);
      await card(page, run.withPhoto).evaluate((node) => node.scrollIntoView());
      await screenshot(page, `service-calls-open-${run.lang}`);
      // Pressing the photo brings its button back but must not close the card around it.
      await photo.click();
      await expect(page.getByTestId(`service-call-${run.withPhoto}-photo-button`)).toBeVisible();
      await expect(openCards(page)).toHaveCount(1);
    });

    test('returning to the tab reloads from the top with no card open', async ({ page }) => {
      const skips = recordPageRequests(page);
      await page.getByTestId('tab-service-calls').click();
      await card(page, run.newest).click();
      await expect(openCards(page)).toHaveCount(1);
      // Scrolling away from the top first gives the later check of position 0 something to prove.
      await scrollToEnd(page, run.oldest);

      await page.getByTestId('tab-personal-area').click();
      await expect(page.getByTestId('screen-personal-area')).toBeVisible();
      await page.getByTestId('tab-service-calls').click();
      await expect(card(page, run.newest)).toBeInViewport();
      await expect(openCards(page)).toHaveCount(0);
      // One first page from the first visit and one from the return. It is polled because the
      // second request may still be on its way when the old card is already in view.
      await expect.poll(() => skips.filter((s) => s === '0').length).toBe(2);
      expect(await page.getByTestId('service-calls-list').evaluate((node) => node.scrollTop)).toBe(
        0,
      );
    });
  });
}

test.describe('service calls on a bad day', () => {
  test.use({ locale: 'en-GB' });

  test('a failed first page says so, and pulling again or returning to the tab loads it', async ({
    page,
    logInAt,
  }) => {
    await logInAt(PLACES.london, DEMO.gb);
    let failing = true;
    // The handler reads `failing` at each request, so setting the flag later lets requests through
    // without removing the route.
    await page.route('**/ProviderServiceCalls?**', (route) =>
      failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await page.getByTestId('tab-service-calls').click();
    await expect(page.getByTestId('service-calls-failed')).toContainText(
      'Your service calls could not be loaded.',
    );
    await expect(page.getByTestId('service-calls-loading')).toHaveCount(0);
    // The backend still fails here, so the message has to be there after the retry as well.
    await page.getByTestId('service-calls-failed-retry').click();
    await expect(page.getByTestId('service-calls-failed')).toBeVisible();

    failing = false;
    // Leaving the tab and coming back has to start a new load without the retry button.
    await page.getByTestId('tab-personal-area').click();
    await page.getByTestId('tab-service-calls').click();
    await expect(card(page, 1045)).toBeVisible();
    await expect(page.getByTestId('service-calls-failed')).toHaveCount(0);
  });

  for (const { lang, locale, said, retry } of [
    {
      lang: 'en',
      locale: 'en-GB',
      said: 'More service calls could not be loaded.',
      retry: 'Try again',
    },
    {
      lang: 'he',
      locale: 'he-IL',
      said: 'לא ניתן היה לטעון קריאות שירות נוספות.',
      retry: 'נסה שוב',
    },
  ] as const) {
    test.describe(lang, () => {
      test.use({ locale });

      test(`a further page that fails is said once at the end and not asked for on every scroll (${lang})`, async ({
        page,
        logInAt,
      }) => {
        // The English account is used for both languages because its 45 calls have a second page
        // that can fail; the Hebrew account's 6 would not.
        await logInAt(PLACES.london, DEMO.gb);
        const skips = recordPageRequests(page);
        let failing = true;
        let answerHeld: (() => void) | undefined;
        await page.route('**/ProviderServiceCalls?**', async (route) => {
          const skip = new URL(route.request().url()).searchParams.get('$skip');
          // Just the second page is held back; the first and third go straight on.
          if (skip !== '20') return route.fallback();
          // Held a moment, so that the indicator of a further page can be seen.
          await new Promise<void>((resolve) => {
            // The test can release the answer through `answerHeld` as soon as it has seen the
            // indicator. The timer covers a request nobody releases, such as the one from the
            // retry, and resolving twice does nothing.
            answerHeld = resolve;
            setTimeout(resolve, 800);
          });
          // The flag is read after the hold, so its value at the release decides and not the one
          // when the request came in.
          return failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback();
        });
        await page.getByTestId('tab-service-calls').click();
        await expect(card(page, 1045)).toBeVisible();
        const list = page.getByTestId('service-calls-list');
        await list.evaluate((node) => {
          node.scrollTop = node.scrollHeight;
        });
        await expect(page.getByTestId('service-calls-more')).toBeVisible();
        answerHeld?.();
        const line = page.getByTestId('service-calls-more-failed');
        await expect(line).toContainText(said);
        // Three seconds of scrolling at the end ask for nothing more.
        for (let k = 0; k < 15; k += 1) {
          // Alternates between the very end and 200 px above it. Setting the same position again
          // would fire no scroll event, so the list has to move on each of the 15 rounds.
          await list.evaluate(
            (node, up) => {
              node.scrollTop = node.scrollHeight - node.clientHeight - up;
            },
            200 * (k % 2),
          );
          await page.waitForTimeout(200);
        }
        expect(skips.filter((s) => s === '20')).toHaveLength(1);
        await expect(page.getByText(said)).toHaveCount(1);

        failing = false;
        await line.getByRole('button', { name: retry }).click();
        await expect(line).toHaveCount(0);
        await scrollToEnd(page, 1001);
        // The failed page is asked for again with the same skip before the list goes on to 40, so
        // no calls are left out.
        expect(skips).toEqual(['0', '20', '20', '40']);
      });
    });
  }

  test('calls with a repeated or a missing id are each shown, and open one at a time', async ({
    page,
    context,
  }) => {
    await locate(context, PLACES.london);
    await page.route('**/ProviderServiceCalls?**', async (route) => {
      const url = new URL(route.request().url());
      // Only the first page of the list is altered; other requests for calls pass unchanged.
      if (url.searchParams.get('$skip') !== '0' || url.searchParams.get('$top') !== '20') {
        return route.fallback();
      }
      const response = await route.fetch();
      const body = (await response.json()) as { value: Record<string, unknown>[] };
      const [first] = body.value;
      // The copies go in right after the original: first the one in York with the same id, then
      // one whose undefined id is dropped when the body is written as JSON, so the field is really
      // absent.
      body.value.splice(1, 0, { ...first, City: 'York' }, { ...first, id: undefined });
      await route.fulfill({ response, json: body });
    });
    await page.goto('/');
    await logIn(page, DEMO.gb);
    await page.getByTestId('tab-service-calls').click();
    await expect(page.getByTestId('service-call-1045')).toHaveCount(2);
    await expect(page.getByTestId('service-call-undefined')).toHaveCount(1);
    // The second of the two equal ids is the York copy. Finding York in the details shows that the
    // pressed card opened and not its twin.
    await page.getByTestId('service-call-1045').nth(1).click();
    await expect(openCards(page)).toHaveCount(1);
    await expect(page.getByTestId('service-call-1045-details')).toContainText('York');
    await page.getByTestId('service-call-undefined').click();
    // This wider pattern also matches `service-call-undefined-details`, which `openCards` would
    // miss, so one match means that the card opened before has closed.
    await expect(page.getByTestId(/-details$/)).toHaveCount(1);
  });
});
