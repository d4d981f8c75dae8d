/*
 * Browser tests of a provider's personal area, run against a local sandbox backend. The first
 * group runs the dashboard checks in English and in Hebrew with the account of that language;
 * later groups take the English account, or one without a rating, through availability, photo
 * upload and broken answers. A test changes the backend's state through its `/__sandbox`
 * endpoints, or intercepts requests in the browser, and then checks the screen. Interceptions and
 * listeners have to be in place before the action whose requests they are to catch.
 */
import type { Page, Request } from '@playwright/test';

import { PROVIDER_IDS } from '../../sandbox/seed';
import { E2E_SANDBOX_PORTS, SANDBOX_URL } from '../ports.mjs';
import { seriousViolations } from './axe';
import { DEMO, expect, locate, logIn, PLACES, screenshot, test, tinyPng } from './fixtures';

/**
 * The expected texts repeat what the sandbox seeds, so a change to the seed has to be matched
 * here. `columns` lists the two columns from left to right as drawn, which is why Hebrew names the
 * end column first, and `forwardArrow` is the arrow that leads from `firstTip` to `secondTip`.
 */
const RUNS = [
  {
    lang: 'en',
    locale: 'en-GB',
    demo: DEMO.gb,
    place: PLACES.london,
    id: PROVIDER_IDS.english,
    hello: 'Hi Daniel Harper,',
    available: "You're currently available",
    notAvailable: "You're currently not available",
    rating: '4.5/5',
    lastCall: '1045',
    firstTip: 'Answer new calls quickly',
    secondTip: 'Keep your working hours up to date',
    forwardArrow: 'tips-right',
    columns: ['personal-start-column', 'personal-end-column'],
  },
  {
    lang: 'he',
    locale: 'he-IL',
    demo: DEMO.il,
    place: PLACES.telAviv,
    id: PROVIDER_IDS.hebrew,
    hello: 'היי יוסי כהן,',
    available: 'אתה זמין כעת',
    notAvailable: 'אינך זמין כעת',
    rating: '4/5',
    lastCall: '2006',
    firstTip: 'ענו לפניות חדשות מהר',
    secondTip: 'עדכנו את שעות הפעילות',
    forwardArrow: 'tips-left',
    columns: ['personal-end-column', 'personal-start-column'],
  },
] as const;

// AntDesign's "double-left" and "double-right".
const ARROW_GLYPHS = [String.fromCodePoint(0xf458), String.fromCodePoint(0xf459)];

/**
 * Sent from Node straight to the sandbox, not through the page, so the page can learn of the
 * change only by asking the backend itself.
 */
async function makeUnavailable(providerId: number): Promise<void> {
  const res = await fetch(`${SANDBOX_URL}/__sandbox/unavailability`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ providerId, hours: 1 }),
  });
  // A refused setup fails here with its status, instead of later as a timeout on the screen.
  expect(res.status).toBe(201);
}

/**
 * `key` is compared with the provider's id as a string, and `size` with the byte length of the
 * file sent.
 */
type Upload = { key: string; contentType: string; size: number; url: string };

async function uploads(): Promise<Upload[]> {
  const res = await fetch(`${SANDBOX_URL}/__sandbox/uploads`);
  return (await res.json()) as Upload[];
}

/** The left edge of each element, to compare where things stand. */
async function leftOf(page: Page, testID: string): Promise<number> {
  // An element without a box gives -1 instead of throwing.
  return (await page.getByTestId(testID).boundingBox())?.x ?? -1;
}

// The language goes into the group's title because the same test titles are registered once per
// run, and Playwright wants full titles within a file to be unique.
for (const run of RUNS) {
  test.describe(`personal area (${run.lang})`, () => {
    test.use({ locale: run.locale });

    test.beforeEach(async ({ logInAt }) => {
      await logInAt(run.place, run.demo);
    });

    test('the dashboard of the seeded provider', async ({ page }) => {
      await expect(page.getByTestId('greeting-hello')).toHaveText(run.hello);
      await expect(page.getByTestId('greeting-status')).toHaveText(run.available);
      await expect(page.getByTestId('rating-text')).toHaveText(run.rating);
      await expect(page.getByTestId('last-call-id')).toContainText(run.lastCall);
      await expect(page.getByTestId('last-call-date')).toContainText(/\d\d\.\d\d\.\d\d/);
      await expect(page.getByTestId('tips-text')).toContainText(run.firstTip);
      await expect(page.getByTestId('profile-photo-image')).toBeVisible();
      // `Promise.all` keeps the order of `columns`, so `first` is the column expected on the left
      // whatever the language.
      const [first, second] = await Promise.all(run.columns.map((id) => leftOf(page, id)));
      expect(first).toBeLessThan(second);
      expect((await seriousViolations(page)).unexpected).toEqual([]);
      await screenshot(page, `personal-${run.lang}`);

      // The arrows stand where they point, in both languages; the one pointing in the reading
      // direction moves forward, the other one back.
      expect(await leftOf(page, 'tips-left')).toBeLessThan(await leftOf(page, 'tips-right'));
      // Read in screen order, left then right. Position alone would not notice icons that were
      // mirrored while their buttons stayed in place.
      const glyphs = await Promise.all(
        ['tips-left', 'tips-right'].map((id) => page.getByTestId(id).textContent()),
      );
      expect(glyphs).toEqual(ARROW_GLYPHS);
      await page.getByTestId(run.forwardArrow).click();
      await expect(page.getByTestId('tips-text')).toContainText(run.secondTip);
      // The arrow that was not pressed. In Hebrew the left one moves forward, so `tips-right` has
      // to bring the first tip back.
      const back = run.forwardArrow === 'tips-right' ? 'tips-left' : 'tips-right';
      await page.getByTestId(back).click();
      await expect(page.getByTestId('tips-text')).toContainText(run.firstTip);
    });

    test('availability turned off by the backend shows within about 5 s', async ({ page }) => {
      // Seeing the available state first proves that the red box below is a change, not something
      // left from the start.
      await expect(page.getByTestId('express-6')).toBeVisible();
      await makeUnavailable(run.id);
      // The clock starts once the sandbox has confirmed the change, so the time of the POST is not
      // counted.
      const started = Date.now();
      // The wait is longer than the limit checked next, so an answer after, say, 5.7 s fails with
      // the measured time rather than as a missing element.
      await expect(page.getByTestId('express-unavailable')).toBeVisible({ timeout: 6000 });
      expect(Date.now() - started).toBeLessThan(5500);
      await expect(page.getByTestId('greeting-status')).toHaveText(run.notAvailable);
      await expect(page.getByTestId('availability-dot')).toHaveCSS(
        'background-color',
        'rgb(255, 0, 0)',
      );
    });
  });
}

test.describe('personal area (en) actions', () => {
  test.use({ locale: 'en-GB' });

  test.beforeEach(async ({ context }) => {
    await locate(context, PLACES.london);
  });

  test('"6 Hours" posts one unavailability of six hours and turns the box red', async ({
    page,
  }) => {
    await page.goto('/');
    await logIn(page, DEMO.gb);
    const posts: Request[] = [];
    page.on('request', (request) => {
      // `endsWith` leaves out addresses that carry a query string, so reads of the same resource
      // with parameters are not counted either way.
      if (request.method() === 'POST' && request.url().endsWith('/ServiceProviderAvailability')) {
        posts.push(request);
      }
    });
    // Two quick presses must still give a single post, which the length check below confirms.
    await page.getByTestId('express-6').dblclick();
    await expect(page.getByTestId('express-unavailable')).toBeVisible();
    expect(posts).toHaveLength(1);
    const body = posts[0].postDataJSON() as Record<string, string>;
    // Both ends are parsed to milliseconds and divided by the milliseconds of an hour: 21,600,000
    // / 3,600,000 = 6.
    const hours =
      (Date.parse(body.NotAvailableUntil) - Date.parse(body.NotAvailableFrom)) / 3_600_000;
    expect(hours).toBe(6);
    expect(body.ServiceProviderID).toBe(PROVIDER_IDS.english);
    await expect(page.getByTestId('availability-dot')).toHaveCSS(
      'background-color',
      'rgb(255, 0, 0)',
    );
  });

  test('a photo chosen in the file chooser is uploaded and shown in place', async ({ page }) => {
    await page.goto('/');
    await logIn(page, DEMO.gb);
    const photo = page.getByTestId('profile-photo-image');
    const before = await photo.locator('img').getAttribute('src');
    const png = tinyPng();
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-photo-edit').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });

    // The upload ends some time after the file is chosen, so the whole block is repeated until it
    // holds. While nothing is stored `find` gives undefined, which fails the match and leads to
    // another try.
    await expect(async () => {
      const stored = (await uploads()).find((u) => u.key === String(PROVIDER_IDS.english));
      expect(stored).toMatchObject({ contentType: 'image/png', size: png.length });
    }).toPass();
    // The stored object alone does not prove that the screen changed, so the image's address has
    // to differ from the one read before the upload.
    await expect(photo.locator('img')).not.toHaveAttribute('src', before ?? '');
    const shown = await photo.locator('img').getAttribute('src');
    expect(shown).toMatch(
      new RegExp(
        `^http://127\\.0\\.0\\.1:${E2E_SANDBOX_PORTS.s3}/service-provider-documents/812\\?date=\\d+$`,
      ),
    );
    // The new picture is drawn: the one the sandbox now holds, 2 by 2 pixels.
    await expect
      .poll(() => photo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(2);
    await expect(page.getByTestId('profile-photo-failed')).toHaveCount(0);
  });

  test('a refused upload brings the photo back and says so', async ({ page }) => {
    await page.goto('/');
    await logIn(page, DEMO.gb);
    // The pattern has to match the whole address and ends at the bucket, so the upload is refused
    // while the picture's own address, which goes on with a key, is still served.
    await page.route(
      `http://127.0.0.1:${E2E_SANDBOX_PORTS.s3}/service-provider-documents`,
      (route) => route.fulfill({ status: 403, contentType: 'application/xml', body: '<Error/>' }),
    );
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-photo-edit').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng() });
    await expect(page.getByTestId('profile-photo-failed')).toHaveText(
      'The photo could not be uploaded. Try again.',
    );
    // After the refusal the photo is on screen again and the loading indicator is gone, so the
    // failure does not leave the box half way.
    await expect(page.getByTestId('profile-photo-image')).toBeVisible();
    await expect(page.getByTestId('profile-photo-loading')).toHaveCount(0);
  });

  test('the availability poll pauses while the page is hidden and asks once on return', async ({
    page,
  }) => {
    await page.goto('/');
    await logIn(page, DEMO.gb);
    const polls: number[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/provider/available?')) polls.push(Date.now());
    });
    // At least one poll has to be seen first; otherwise the silence checked below would also pass
    // if polling had never begun.
    await expect.poll(() => polls.length, { timeout: 6000 }).toBeGreaterThan(0);
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        // An own property on `document` hides the browser's getter. It has to be `configurable`
        // because the second call defines it again to turn it back to visible.
        Object.defineProperty(document, 'visibilityState', {
          value: value ? 'hidden' : 'visible',
          configurable: true,
        });
        // Redefining the property fires nothing by itself, so the event the page listens for is
        // sent by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    const hiddenAt = polls.length;
    // Nine seconds is longer than the roughly five seconds between polls, so a timer still running
    // would have added at least one request by then.
    await page.waitForTimeout(9000);
    expect(polls.length).toBe(hiddenAt);
    await setHidden(false);
    // The wait of one second is well below the polling interval, so the extra request comes from
    // the return to the page and not from the ordinary timer.
    await expect.poll(() => polls.length, { timeout: 1000 }).toBe(hiddenAt + 1);
  });

  test('a tips outage still shows the last call and the photo', async ({ page }) => {
    // Set before the page is opened, so that the very first request for tips already fails.
    await page.route(`http://127.0.0.1:${E2E_SANDBOX_PORTS.firestore}/**`, (route) =>
      route.abort('connectionrefused'),
    );
    await page.goto('/');
    await logIn(page, DEMO.gb);
    await expect(page.getByTestId('last-call-id')).toContainText('1045');
    await expect(page.getByTestId('profile-photo-image')).toBeVisible();
    await expect(page.getByTestId('tips-text')).toHaveText('');
  });
});

/**
 * `full` is `typed` with the leading 0 replaced by 44.
 */
const NO_RATING = { typed: '07700900002', full: '447700900002' };

// Both languages use the same place and the same accounts, so what differs between the two runs is
// the language and direction of the layout.
for (const { lang, locale } of [
  { lang: 'en', locale: 'en-GB' },
  { lang: 'he', locale: 'he-IL' },
] as const) {
  test.describe(`personal area (${lang}) on hostile data and a quiet backend`, () => {
    test.use({ locale });

    test.beforeEach(async ({ context }) => {
      await locate(context, PLACES.london);
    });

    test('"No rating available" stands clear of the title, and the dots stay on screen', async ({
      page,
    }) => {
      await page.goto('/');
      await logIn(page, NO_RATING);
      const title = await page.getByTestId('rating-title').boundingBox();
      const cover = await page.getByTestId('rating-cover-text').boundingBox();
      const box = await page.getByTestId('rating-box').boundingBox();
      expect(title && cover && box).toBeTruthy();
      // Never taken once the check above has passed; it is there to rule out null for TypeScript.
      if (!title || !cover || !box) return;
      // Coordinates grow downwards: the text must begin at or below the title's bottom edge, and
      // the next check keeps its own bottom edge inside the box.
      expect(cover.y).toBeGreaterThanOrEqual(title.y + title.height);
      expect(cover.y + cover.height).toBeLessThanOrEqual(box.y + box.height);
      await screenshot(page, `personal-no-rating-${lang}`);

      // The header's dot is round and whole on the inner screens too, off the screen's edge.
      const width = page.viewportSize()?.width ?? 0;
      for (const tab of ['tab-service-calls', 'tab-menu']) {
        await page.getByTestId(tab).click();
        // Headers of other tabs may stay in the page while hidden, so the search is narrowed to
        // the visible one before its dot is measured.
        const dot = await page
          .getByTestId('screen-header')
          .locator('visible=true')
          .getByTestId('availability-dot')
          .boundingBox();
        expect(dot).toBeTruthy();
        if (!dot) return;
        expect(dot.x).toBeGreaterThanOrEqual(4);
        expect(dot.x + dot.width).toBeLessThanOrEqual(width - 4);
      }
    });

    test('a name of 20,000 characters ends in an ellipsis on one line, and a rating past 5 is none', async ({
      page,
    }) => {
      // 12 characters × 1,700 = 20,400.
      const name = 'Bartholomew '.repeat(1700);
      // The real answer is fetched and just two fields are replaced, so the rest of the record
      // stays as the sandbox sends it.
      await page.route(/\/ServiceProviders\?/, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { value?: Record<string, unknown>[] };
        for (const record of body.value ?? []) {
          record.ProviderName = name;
          // A huge but finite number survives JSON, whereas Infinity would be written as null and
          // test something else.
          record.AverageRating = 1e308;
        }
        await route.fulfill({ response, json: body });
      });
      await page.goto('/');
      await logIn(page, DEMO.gb);
      const hello = page.getByTestId('greeting-hello');
      await expect(hello).toBeVisible();
      // `lineHeight` may compute to "normal", which parses to NaN, so 30 stands in for it. A
      // height under one and a half lines means one line, and `scrollWidth` above `clientWidth`
      // shows that text is really cut, not merely styled for it.
      const shape = await hello.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        lineHeight: parseFloat(getComputedStyle(el).lineHeight) || 30,
        overflow: getComputedStyle(el).textOverflow,
        cut: el.scrollWidth > el.clientWidth,
      }));
      expect(shape.height).toBeLessThan(shape.lineHeight * 1.5);
      expect(shape.overflow).toBe('ellipsis');
      expect(shape.cut).toBe(true);
      await expect(page.getByTestId('rating-cover-text')).toBeVisible();
      await expect(page.getByTestId('rating-text')).toHaveCount(0);
    });

    test('the dot shows "unknown" after three polls without an answer, and comes back with the next', async ({
      page,
    }) => {
      // The waits below may add up to 16 s and 6 s on top of logging in, too close to Playwright's
      // default limit of 30 s for a test.
      test.setTimeout(60_000);
      await page.goto('/');
      await logIn(page, DEMO.gb);
      const dot = page.getByTestId('availability-dot');
      await expect(dot).toHaveCSS('background-color', 'rgb(0, 128, 0)');
      const polls = /\/api\/provider\/available\?/;
      await page.route(polls, (route) => route.abort('internetdisconnected'));
      const unknown = lang === 'en' ? 'Availability unknown' : 'הזמינות לא ידועה';
      // Three polls about five seconds apart take some 15 s, and one more second is left for
      // drawing.
      await expect(page.getByRole('img', { name: unknown })).toBeVisible({ timeout: 16_000 });
      await expect(dot).toHaveCSS('background-color', 'rgb(128, 128, 128)');
      // With the interception removed, the next poll reaches the sandbox again, and one answer has
      // to be enough to turn the dot green.
      await page.unroute(polls);
      await expect(dot).toHaveCSS('background-color', 'rgb(0, 128, 0)', { timeout: 6_000 });
    });
  });
}
