/*
 * Checks the first start of the app in a fresh browser, from loading up to a login form that can
 * be used. A test sets the position, any blocked routes and its listeners before `page.goto('/')`,
 * because start-up reads the position and fetches countries, fonts and images straight away. The
 * country box then shows what start-up settled on, through its dialling prefix. The last group
 * covers a country whose settings request fails, at start-up, after a reload with a stored login,
 * and when picked by hand.
 */
import { AxeBuilder } from '@axe-core/playwright';

import { SANDBOX_URL } from '../ports.mjs';
import { COUNTRY_WITHOUT_SETTINGS } from '../../sandbox/seed';
import { DEMO, expect, locate, logIn, PLACES, screenshot, test } from './fixtures';

test.describe('first start, English', () => {
  test.use({ locale: 'en-GB' });

  test('detects Israel from the position and preselects its prefix', async ({ page, context }) => {
    // The position must be in place before the page opens, since the country is detected during
    // start-up.
    await locate(context, PLACES.telAviv);
    await page.goto('/');
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
    await expect(page.getByTestId('country-box')).toContainText('+972');
    await expect(page.getByTestId('country-warning')).toHaveCount(0);
  });

  test('detects Great Britain from the position', async ({ page, context }) => {
    await locate(context, PLACES.london);
    await page.goto('/');
    await expect(page.getByTestId('country-box')).toContainText('+44');
    await expect(page.getByText('Great to have you here!')).toBeVisible();
    await screenshot(page, 'login-stage-one-en');
  });

  test('an unreachable backend offers a retry that reaches a working login', async ({
    page,
    context,
  }) => {
    await locate(context, PLACES.london);
    // Only calls to the sandbox's address are aborted, so the app's own page and scripts still
    // load and can draw the retry screen.
    await page.route(`${SANDBOX_URL}/**`, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByTestId('auth-loading-retry-screen')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(
      "Can't reach Tovra. Check your connection and try again.",
    );
    // No login to drop, and a login without countries could not work.
    await expect(page.getByTestId('auth-loading-log-in-again')).toHaveCount(0);
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Accessibility findings of lower impact are let through; a serious or critical one fails the
    // test, and comparing with an empty list prints it.
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
    await screenshot(page, 'start-unreachable-en');

    await page.unroute(`${SANDBOX_URL}/**`);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
    // The prefix shows that the retry ran the whole start again, countries and position included,
    // and did not merely uncover the form.
    await expect(page.getByTestId('country-box')).toContainText('+44');
    await expect(page.getByTestId('country-warning')).toHaveCount(0);
  });

  test('both font families are loaded (as WOFF2) by the time the login shows', async ({ page }) => {
    const fonts: string[] = [];
    const images: string[] = [];
    // Responses are collected from before the navigation, so files fetched by the preload hints
    // are counted along with later ones.
    page.on('response', (response) => {
      if (/\/fonts\//.test(response.url())) fonts.push(response.url());
      if (/\/images\//.test(response.url())) images.push(response.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
    // Being fetched is not enough: a face counts here only once the browser reports it as loaded.
    // Quotes are stripped because a family name may be reported with them.
    const loaded = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family.replace(/"/g, '')),
    );
    expect(loaded).toEqual(expect.arrayContaining(['ArialHebrew', 'space-mono']));
    // Exactly two responses means one file for each family. A second fetch of either would make
    // three and fail.
    expect(fonts.filter((url) => /(ArialHebrew|SpaceMono)/.test(url))).toHaveLength(2);
    expect(fonts.every((url) => /\.woff2(\?|$)/.test(url))).toBe(true);
    // Asked for ahead by preload hints, each fetched once: a hint the loaders cannot reuse
    // (a font hint without CORS mode) would fetch its file a second time.
    const hinted = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map(
        (link) => `${link.as} ${link.crossOrigin ?? '-'}`,
      ),
    );
    // Sorting makes the order of the hints in the page irrelevant and puts the two fonts before
    // the seven images. A link without a `crossorigin` attribute gives null, written as "-".
    expect(hinted.sort()).toEqual([
      'font anonymous',
      'font anonymous',
      ...Array<string>(7).fill('image -'),
    ]);
    // The two counts catch different faults: seven distinct addresses show that no image is
    // missing, and seven responses show that none came twice. Eight responses for seven files
    // would pass the first and fail the second.
    expect(new Set(images).size).toBe(7);
    expect(images).toHaveLength(7);
  });

  test('permission denied keeps the GB defaults', async ({ page }) => {
    // No position is set in this test, so +44 can only come from the defaults, not from detection.
    await page.goto('/');
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
    await expect(page.getByTestId('country-box')).toContainText('+44');
    await expect(page.getByTestId('login-button')).toBeVisible();
  });
});

test.describe('first start, Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('shows the Hebrew login for a position in Israel', async ({ page, context }) => {
    await locate(context, PLACES.telAviv);
    await page.goto('/');
    await expect(page.getByText('איזה כיף שהגעת!')).toBeVisible();
    await expect(page.getByTestId('country-box')).toContainText('+972');
    await screenshot(page, 'login-stage-one-he');
  });
});

// The default seed serves Ireland without settings: its settings request answers 404.
test.describe('a served country without settings', () => {
  test.use({ locale: 'en-GB' });

  test('start-up reaches the login and, with a stored login, the tabs', async ({
    page,
    context,
  }) => {
    await locate(context, PLACES.london);
    const settings404: number[] = [];
    page.on('response', (res) => {
      if (res.url().endsWith(`/api/provider/settings/${COUNTRY_WITHOUT_SETTINGS}`))
        settings404.push(res.status());
    });
    await page.goto('/');
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
    // The array holds one status for each answer, so this also shows that the settings were asked
    // for once and that the 404 was not retried before the login appeared.
    expect(settings404).toEqual([404]);
    await logIn(page, DEMO.gb);
    await page.reload();
    await expect(page.getByTestId('screen-personal-area')).toBeVisible();
    await expect(page.getByTestId('tab-personal-area')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('auth-loading-retry-screen')).toHaveCount(0);
  });

  test('is selectable at the phone stage, its consent links opening no address', async ({
    page,
    context,
  }) => {
    await locate(context, PLACES.london);
    await page.goto('/');
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
    // A country with settings: the link opens its page.
    const popup = context.waitForEvent('page');
    // The wait for the new page was started before this click and is awaited after it; started
    // later, it could miss a page that opens at once.
    await page.getByTestId('privacy-link').click();
    const legal = await popup;
    await expect(legal).toHaveURL(/\/legal\/gb\/privacy$/);
    await legal.close();

    await page.getByTestId('country-box').click();
    await page.getByTestId('country-search').fill('Ireland');
    await page.getByTestId('country-row-IE').click();
    await expect(page.getByTestId('country-box')).toContainText('+353');
    await expect(page.getByTestId('country-warning')).toHaveCount(0);
    await page.getByTestId('phone-input').fill('0851234567');
    await expect(page.getByTestId('login-button')).toBeEnabled();
    // Its settings hold no terms or privacy address: the links open nothing.
    let opened = 0;
    // Counting begins after the legal page has been opened and closed, so that one is not
    // included.
    context.on('page', () => (opened += 1));
    await page.getByTestId('terms-link').click();
    await page.getByTestId('privacy-link').click();
    // Nothing signals that a page did not open, so the test has to allow a fixed time in which one
    // could.
    await page.waitForTimeout(1500);
    expect(opened).toBe(0);
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
  });
});
