/*
 * Runs axe over the app's login stages, retry screen, main tab screens and failure states, once in
 * English and once in Hebrew, and also checks titles, accessible names, focus rings and animation
 * warnings. The axe tests bring the page to a state, store the result of seriousViolations under a
 * readable key, and compare the whole record in one assertion at the end. A state must therefore
 * be waited for before it is measured, since axe sees only what is on the page at that moment.
 * Failure states are produced by blocking requests in the browser or by setting faults on the
 * sandbox.
 */
import { SANDBOX_URL } from '../ports.mjs';
import { seriousViolations, type Findings } from './axe';
import { DEMO, expect, locate, logIn, PLACES, requestCode, sandbox, test } from './fixtures';

/**
 * Every screen of the main tabs, by how a person reaches it: the testIDs to press from the
 * tab bar, then the testID of the screen. A press on the tab returns its stack to the start.
 * (`Alerts` has no way in from any screen, so it is not listed.)
 */
const SCREENS: readonly { name: string; path: readonly string[]; screen: string }[] = [
  { name: 'PersonalArea', path: ['tab-personal-area'], screen: 'screen-personal-area' },
  { name: 'ServiceCalls', path: ['tab-service-calls'], screen: 'screen-service-calls' },
  { name: 'Availability', path: ['tab-unavailability'], screen: 'screen-availability' },
  { name: 'Menu', path: ['tab-menu'], screen: 'screen-menu' },
  { name: 'MyAccount', path: ['tab-menu', 'menu-row-myAccount'], screen: 'screen-my-account' },
  {
    name: 'FinancialSummary',
    path: ['tab-menu', 'menu-row-myAccount', 'my-account-row-FinancialSummary'],
    screen: 'screen-financial-summary',
  },
  {
    name: 'AccountTransactions',
    path: ['tab-menu', 'menu-row-myAccount', 'my-account-row-AccountTransactions'],
    screen: 'screen-account-transactions',
  },
  {
    name: 'PaymentMethods',
    path: ['tab-menu', 'menu-row-myAccount', 'my-account-row-PaymentMethods'],
    screen: 'screen-payment-methods',
  },
  { name: 'Settings', path: ['tab-menu', 'menu-row-settings'], screen: 'screen-settings' },
  {
    name: 'Settings, channel sheet',
    path: ['tab-menu', 'menu-row-settings', 'notification-method'],
    screen: 'option-sheet-backdrop',
  },
  {
    name: 'Details',
    path: ['tab-menu', 'menu-row-settings', 'settings-row-Details'],
    screen: 'screen-details',
  },
  {
    name: 'Categories',
    path: ['tab-menu', 'menu-row-settings', 'settings-row-Categories'],
    screen: 'screen-categories',
  },
  {
    name: 'Location',
    path: ['tab-menu', 'menu-row-settings', 'settings-row-Location'],
    screen: 'screen-location',
  },
  {
    name: 'Activity',
    path: ['tab-menu', 'menu-row-settings', 'settings-row-Activity'],
    screen: 'screen-activity',
  },
  { name: 'FAQ', path: ['tab-menu', 'menu-row-faq'], screen: 'screen-faq' },
  { name: 'Contact', path: ['tab-menu', 'menu-row-contact'], screen: 'screen-contact' },
];

/**
 * One row per language. The lang value is both the expected attribute on the html element and the
 * key into TITLES, so a new row needs an entry there too.
 */
const RUNS = [
  { locale: 'en-GB', lang: 'en', dir: 'ltr', demo: DEMO.gb, place: PLACES.london },
  { locale: 'he-IL', lang: 'he', dir: 'rtl', demo: DEMO.il, place: PLACES.telAviv },
] as const;

/**
 * Page titles and accessible names as the app words them in each language. They are matched
 * literally, so a changed translation has to be changed here as well.
 */
const TITLES = {
  en: { Menu: 'Menu', Settings: 'Settings', back: 'Back', available: 'Available' },
  he: { Menu: 'תפריט', Settings: 'הגדרות', back: 'חזרה', available: 'זמין' },
} as const;

// Registers the whole suite once per row, so each test below exists in a left-to-right and a
// right-to-left version.
for (const run of RUNS) {
  test.describe(`accessibility (${run.lang})`, () => {
    test.use({ locale: run.locale });

    // The location is set on the context before any test opens a page, so the app finds it from
    // its first load.
    test.beforeEach(async ({ context }) => {
      await locate(context, run.place);
    });

    test('the login stages and the country picker', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('login-stage-one')).toBeVisible();
      const html = page.locator('html');
      await expect(html).toHaveAttribute('lang', run.lang);
      await expect(html).toHaveAttribute('dir', run.dir);
      // Grey while the number is empty, and still a button that says why when pressed.
      await expect(page.getByTestId('login-button')).toHaveAttribute('aria-disabled', 'true');

      // Findings are gathered by state and compared together at the end, so one failure message
      // shows every state that was measured instead of stopping at the first.
      const found: Record<string, Findings> = {};
      found['phone stage'] = await seriousViolations(page);
      // "Log In" is measured once it takes presses.
      await page.getByTestId('phone-input').fill(run.demo.typed);
      // Filling the field changes the button asynchronously. Measuring earlier could catch it
      // still inert, and axe leaves disabled controls out of its contrast rule, so 'login-button'
      // would be missing from the stated list.
      await expect(page.getByTestId('login-button')).not.toHaveAttribute('aria-disabled', 'true');
      found['Log In, taking presses'] = await seriousViolations(
        page,
        '[data-testid="login-button"]',
      );
      // Emptying the number makes the button inert again. With a number left in, 'login-button'
      // would join the stated controls under the country picker and break the expected list.
      await page.getByTestId('phone-input').fill('');
      await page.getByTestId('country-box').click();
      await expect(page.getByTestId(/^country-row-/).first()).toBeVisible();
      // A modal is a dialog only once it has slid in.
      await expect(page.getByRole('dialog')).toBeVisible();
      found['country picker'] = await seriousViolations(page);
      await page.keyboard.press('Escape');
      // A fresh load gives requestCode the phone stage from its start, whatever the picker left
      // behind.
      await page.goto('/');
      await requestCode(page, run.demo.typed);
      found['code stage'] = await seriousViolations(page);
      // The stage stays under the country list, so its links are measured there too.
      const links = ['customer-app-link', 'privacy-link', 'signup-button', 'terms-link'];
      // The comparison is exact in both directions: a new violation fails it, and so does a stated
      // control that axe no longer reports. The stated lists arrive sorted and without duplicates,
      // so the names in links must stay in alphabetical order.
      expect(found).toEqual({
        'phone stage': { unexpected: [], stated: links },
        'Log In, taking presses': { unexpected: [], stated: ['login-button'] },
        'country picker': { unexpected: [], stated: links },
        // "Done" is grey and inert until the fourth digit.
        'code stage': { unexpected: [], stated: ['countdown'] },
      });
    });

    test('the text fields animate without asking for a native driver', async ({ page }) => {
      const warnings: string[] = [];
      // The listener is attached before the page opens, because console messages printed earlier
      // are not replayed to it.
      page.on('console', (message) => warnings.push(message.text()));
      await page.goto('/');
      await requestCode(page, run.demo.typed);
      await page.getByTestId('code-input').click();
      // One digit is enough to make the code field react, and it stays short of the four that
      // complete the code.
      await page.keyboard.type('1');
      expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
    });

    test('the retry screen, unreachable and answering with an error', async ({ page }) => {
      // The block is in place before the first navigation, so the app's opening requests already
      // fail as they would without a network.
      await page.route(`${SANDBOX_URL}/**`, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expect(page.getByTestId('auth-loading-retry-screen')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', run.dir);
      const found: Record<string, Findings> = { unreachable: await seriousViolations(page) };

      // A stored login whose provider record the backend fails to give.
      await page.unroute(`${SANDBOX_URL}/**`);
      await page.goto('/');
      await logIn(page, run.demo);
      // The fault is set only after the login has succeeded. The reload then finds a stored login,
      // asks for the provider record again and gets status 500, which leads to the screen offering
      // a new login.
      await sandbox.fault({ route: 'ServiceProviders*', status: 500 });
      await page.reload();
      await expect(page.getByTestId('auth-loading-log-in-again')).toBeVisible();
      found['answered with an error'] = await seriousViolations(page);
      expect(found).toEqual({
        unreachable: { unexpected: [], stated: [] },
        'answered with an error': { unexpected: [], stated: [] },
      });
    });

    test('every screen of the main tabs', async ({ page }) => {
      // The time limit grows with the list: 16 entries at 8 seconds each allow 128 seconds for the
      // one test that visits them all.
      test.setTimeout(SCREENS.length * 8_000);
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning' || message.type() === 'error') {
          warnings.push(message.text());
        }
      });
      await page.goto('/');
      await logIn(page, run.demo);
      await expect(page.locator('html')).toHaveAttribute('lang', run.lang);

      const found: Record<string, Findings> = {};
      // The entries share one page and one login. Each path begins with a tab press, which resets
      // that tab's stack, so an entry does not depend on where the previous one ended.
      for (const { name, path, screen } of SCREENS) {
        await test.step(name, async () => {
          for (const testID of path) {
            await page.getByTestId(testID).click();
          }
          await expect(page.getByTestId(screen)).toBeVisible();
          // The channel sheet is the one entry that lies over another screen. It has to be fully
          // open before it is measured and gone before the next entry, whose first press is on the
          // tab bar beneath it.
          const sheet = screen === 'option-sheet-backdrop';
          if (sheet) await expect(page.getByRole('dialog')).toBeVisible();
          found[name] = await seriousViolations(page);
          if (sheet) {
            // A press on the panel's margin, above its first row, dismisses the sheet.
            const panel = await page.getByTestId('option-sheet-panel').boundingBox();
            // The point is taken from the panel's own corner: a panel at x 0, y 500 is pressed at
            // 20, 504.
            await page.mouse.click((panel?.x ?? 0) + 20, (panel?.y ?? 0) + 4);
            await expect(page.getByTestId(screen)).toHaveCount(0);
          }
        });
      }
      // The tab bar, with its selected tab, is under every screen and sheet.
      expect(found).toEqual(
        Object.fromEntries(
          SCREENS.map(({ name }) => [name, { unexpected: [], stated: ['tab-bar'] }]),
        ),
      );
      // Checked after the walk, so it covers messages from every screen and from the sheet opening
      // and closing.
      expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
    });

    test('the failure lines and the open range picker', async ({ page }) => {
      await page.goto('/');
      await logIn(page, run.demo);
      const found: Record<string, Findings> = {};

      // Each fault is set before the press that opens its screen, so the screen's own request is
      // the one that fails.
      await sandbox.fault({ route: 'ProviderServiceCalls*', status: 500 });
      await page.getByTestId('tab-service-calls').click();
      await expect(page.getByTestId('service-calls-failed')).toBeVisible();
      found['service calls failed'] = await seriousViolations(page);

      await sandbox.fault({ route: 'CreditChangesLogExtended*', status: 500 });
      for (const testID of [
        'tab-menu',
        'menu-row-myAccount',
        'my-account-row-AccountTransactions',
      ]) {
        await page.getByTestId(testID).click();
      }
      await expect(page.getByTestId('transactions-failure')).toBeVisible();
      found['transactions failed'] = await seriousViolations(page);

      // Faults stay until they are cleared, and the picker is to be measured without the failure
      // line from the step before.
      await sandbox.clearFaults();
      await page.getByTestId('range-selector').click();
      // Options are numbered from 0, so 3 is the fourth, the custom range after the three presets.
      await page.getByTestId('option-sheet-option-3').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // Opening the start date brings its input onto the page, so the measurement covers the
      // picker together with that field.
      await page.getByTestId('range-picker-from').click();
      await expect(page.getByTestId('range-picker-from-spinner')).toBeVisible();
      found['range picker'] = await seriousViolations(page);

      const clean = { unexpected: [], stated: ['tab-bar'] };
      expect(found).toEqual({
        'service calls failed': clean,
        'transactions failed': clean,
        'range picker': clean,
      });
    });

    test('names, titles and the focus ring of the header and tab bar', async ({ page }) => {
      await page.goto('/');
      await logIn(page, run.demo);
      const t = TITLES[run.lang];
      await page.getByTestId('tab-menu').click();
      await expect(page.getByTestId('screen-menu')).toBeVisible();
      await expect(page).toHaveTitle(t.Menu);
      await expect(page.getByRole('tab', { name: t.Menu })).toHaveAttribute(
        'aria-selected',
        'true',
      );

      await page.getByTestId('menu-row-settings').click();
      await expect(page.getByTestId('screen-settings')).toBeVisible();
      await expect(page).toHaveTitle(t.Settings);
      // Role names match by substring unless exact is set; this button must be called just the one
      // word.
      const back = page.getByRole('button', { name: t.back, exact: true });
      await expect(back).toBeVisible();
      await expect(page.getByRole('img', { name: t.available, exact: true })).toBeVisible();

      // Keyboard focus on the black header and tab bar draws a white ring.
      for (const target of [back, page.getByTestId('tab-menu')]) {
        // Focus set from script alone need not count as keyboard focus. Stepping back with
        // Shift+Tab and forward with Tab makes the focus arrive by key, which is when browsers
        // apply focus-visible styles. It also shows that the target can be reached in tab order.
        await target.focus();
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Tab');
        await expect(target).toBeFocused();
        const ring = await target.evaluate((node) => {
          const style = getComputedStyle(node);
          return { colour: style.outlineColor, style: style.outlineStyle };
        });
        // Computed styles give colours in rgb form, so white is compared as that string rather
        // than as a name or hex value.
        expect(ring).toEqual({ colour: 'rgb(255, 255, 255)', style: 'solid' });
      }
    });
  });
}
