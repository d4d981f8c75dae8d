/*
 * Walks the app's menu in a browser against the sandbox, once in English and once in Hebrew. RUNS
 * holds a login, a place and the exact texts expected for each language, and the loop builds the
 * same group of tests from each entry. A shared beforeEach logs in and opens the menu tab, so
 * these tests all start on the menu screen. Failures are staged in two ways: sandbox.fault makes
 * the backend refuse a call, while page.route answers inside the browser. Sent mail is read back
 * from the sandbox's outbox. The last group logs in by itself, as a provider whose e-mail address
 * is not accepted.
 */
import type { Page } from '@playwright/test';

import { E2E_SANDBOX_PORTS, SANDBOX_URL } from '../ports.mjs';
import { DEMO, expect, logIn, PLACES, sandbox, screenshot, test } from './fixtures';

const WEB_APP = `http://127.0.0.1:${E2E_SANDBOX_PORTS.webApp}`;
const HELP_CENTRE = `http://127.0.0.1:${E2E_SANDBOX_PORTS.helpCentre}`;
const MAIL = `http://127.0.0.1:${E2E_SANDBOX_PORTS.mail}`;

/**
 * `channels` is in the order of the option sheet: index i is checked against
 * option-sheet-option-i. `stored` is what the sandbox holds before any change, and it must differ
 * from channels[1], which the channel test picks first. Here it is channels[0] in English and
 * channels[2] in Hebrew.
 */
const RUNS = [
  {
    locale: 'en-GB',
    lang: 'en',
    demo: DEMO.gb,
    place: PLACES.london,
    country: 'gb',
    name: 'Daniel Harper',
    email: 'daniel.harper@example.com',
    phone: '447700900001',
    channels: ['SMS', 'E-Mail', 'E-Mail & SMS'],
    stored: 'SMS',
    faq: 'Help Centre',
    success: 'Your message has been successfully sent!',
    failed: 'Your message was not sent. Please try again.',
    channelRefused: 'Tovra did not accept the change of channel. Try again later.',
    channelReadFailed: 'Your notification channel could not be read.',
  },
  {
    locale: 'he-IL',
    lang: 'he',
    demo: DEMO.il,
    place: PLACES.telAviv,
    country: 'il',
    name: 'יוסי כהן',
    email: 'yossi.cohen@example.com',
    phone: '972501234567',
    channels: ['סמס', 'אי מייל', 'אי מייל & סמס'],
    stored: 'אי מייל & סמס',
    faq: 'שאלות ותשובות',
    success: 'הודעתך נשלחה בהצלחה!',
    failed: 'ההודעה לא נשלחה. נא לנסות שוב.',
    channelRefused: 'טוברה לא קיבלה את שינוי הערוץ. נסה שוב מאוחר יותר.',
    channelReadFailed: 'לא ניתן היה לקרוא את ערוץ העדכונים שלך.',
  },
] as const;

/**
 * Only the fields that are compared. The JSON is cast to this type without a check at run time.
 */
type Mail = {
  from: string;
  to: string[];
  subject: string;
  content: { type: string; value: string }[];
};

/**
 * Returns all the mail the sandbox holds, not just this test's, so the counts of 1 and 0 expected
 * below need an outbox that is empty when the test starts.
 */
async function outbox(): Promise<Mail[]> {
  const res = await fetch(`${SANDBOX_URL}/__sandbox/outbox`);
  return (await res.json()) as Mail[];
}

/** Opens `row` of the screen shown, checks where it leads, and comes back by its header. */
async function visit(page: Page, row: string, target: string, back: string, shot?: string) {
  await page.getByTestId(row).click();
  const screen = page.getByTestId(target);
  await expect(screen).toBeVisible();
  // On a screen without a web page the loading mark is absent from the start, so this wait passes
  // at once.
  if (shot) {
    // A web page is photographed once it said that it loaded.
    await expect(screen.getByTestId('web-page-loading')).toHaveCount(0);
    await screenshot(page, shot);
  }
  // Looked up inside the screen, because a screen still mounted underneath may have a header of
  // its own, and Playwright refuses to click a locator that matches two elements.
  await screen.getByTestId('header-back').click();
  await expect(page.getByTestId(back)).toBeVisible();
  // Seeing the previous screen is not enough: this waits until the one just left is out of the
  // DOM, so that the next step does not begin in the middle of the change.
  await expect(screen).toHaveCount(0);
}

for (const run of RUNS) {
  // The language in the title keeps the two rounds apart, as Playwright does not accept two tests
  // with the same full title in one file.
  test.describe(`menu (${run.lang})`, () => {
    test.use({ locale: run.locale });

    test.beforeEach(async ({ page, logInAt }) => {
      await logInAt(run.place, run.demo);
      await page.getByTestId('tab-menu').click();
      await expect(page.getByTestId('screen-menu')).toBeVisible();
    });

    test('every row leads where it should, and every back button returns', async ({ page }) => {
      await expect(page.getByTestId('menu-name')).toHaveText(run.name);
      await expect(page.getByTestId('menu-photo')).toBeVisible();
      await screenshot(page, `menu-${run.lang}`);

      // Opened step by step and not through visit(), which would go straight back: there is a row
      // to follow inside this screen first.
      await page.getByTestId('menu-row-myAccount').click();
      await expect(page.getByTestId('screen-my-account')).toBeVisible();
      await screenshot(page, `my-account-${run.lang}`);
      await visit(
        page,
        'my-account-row-PaymentMethods',
        'screen-payment-methods',
        'screen-my-account',
        `payment-methods-${run.lang}`,
      );
      await page.getByTestId('screen-my-account').getByTestId('header-back').click();
      await expect(page.getByTestId('screen-menu')).toBeVisible();

      await page.getByTestId('menu-row-settings').click();
      await expect(page.getByTestId('screen-settings')).toBeVisible();
      await screenshot(page, `settings-${run.lang}`);
      // The second word serves twice: 'Details' clicks settings-row-Details, then 'details' names
      // both the screen, screen-details, and the picture, details-en or details-he.
      for (const [route, shot] of [
        ['Details', 'details'],
        ['Categories', 'categories'],
        ['Location', 'location'],
        ['Activity', 'activity'],
      ] as const) {
        await visit(
          page,
          `settings-row-${route}`,
          `screen-${shot}`,
          'screen-settings',
          `${shot}-${run.lang}`,
        );
      }
      await page.getByTestId('screen-settings').getByTestId('header-back').click();
      await expect(page.getByTestId('screen-menu')).toBeVisible();

      await page.getByTestId('menu-row-faq').click();
      const faq = page.getByTestId('screen-faq');
      await expect(faq.getByTestId('header-label')).toHaveText(run.faq);
      // The same English page in every language.
      await expect(faq.getByTestId('web-page')).toHaveAttribute('src', `${HELP_CENTRE}/en`);
      // Page locators do not look into iframes, hence frameLocator. The src above only tells where
      // the frame points; the heading proves that the page really loaded in it.
      await expect(
        page.frameLocator('[data-testid="screen-faq"] [data-testid="web-page"]').locator('h1'),
      ).toHaveText('Help centre');
      await screenshot(page, `help-centre-${run.lang}`);
      await faq.getByTestId('header-back').click();
      await expect(page.getByTestId('screen-menu')).toBeVisible();

      await visit(page, 'menu-row-contact', 'screen-contact', 'screen-menu', `contact-${run.lang}`);

      // Dialling hands "tel:" to the system and leaves the menu where it is.
      await page.getByTestId('menu-row-customerService').click();
      await expect(page.getByTestId('screen-menu')).toBeVisible();
    });

    test('terms and privacy open the country’s pages in the in-app browser', async ({
      page,
      context,
    }) => {
      for (const [row, kind] of [
        ['menu-row-terms', 'terms'],
        ['menu-row-privacy', 'privacy'],
      ] as const) {
        // The wait is set up before the click and awaited after it. Started later, it could miss
        // the event of a page that opens quickly and would then run into its timeout.
        const opened = context.waitForEvent('page');
        await page.getByTestId(row).click();
        const browser = await opened;
        // The path follows the country and not the language: the Hebrew round expects
        // /legal/il/terms, the English one /legal/gb/terms.
        await expect(browser).toHaveURL(`${WEB_APP}/legal/${run.country}/${kind}`);
        await browser.close();
        await expect(page.getByTestId('screen-menu')).toBeVisible();
      }
    });

    test('logout shows the login, and a new login opens on the personal tab', async ({ page }) => {
      await page.getByTestId('menu-row-settings').click();
      await page.getByTestId('screen-settings').getByTestId('header-back').click();
      await page.getByTestId('menu-row-logout').click();
      await expect(page.getByTestId('login-stage-one')).toBeVisible();
      await page.reload();
      // The stored login is gone too.
      await expect(page.getByTestId('login-stage-one')).toBeVisible();
      await logIn(page, run.demo);
      // The logout was made from the menu tab, so this fails if the last open tab is carried over
      // into the new login.
      await expect(page.getByTestId('screen-personal-area')).toBeVisible();
      await page.getByTestId('tab-menu').click();
      await expect(page.getByTestId('screen-menu')).toBeVisible();
    });

    test('the notification channel is stored, and a refused change puts the row back', async ({
      page,
    }) => {
      await page.getByTestId('menu-row-settings').click();
      const value = page.getByTestId('notification-method-value');
      await expect(value).toHaveText(run.stored);
      await page.getByTestId('notification-method').click();
      for (const [i, label] of run.channels.entries()) {
        await expect(page.getByTestId(`option-sheet-option-${i}`)).toHaveText(label);
      }
      // A modal is a dialog only once it has slid in.
      await expect(page.getByRole('dialog')).toBeVisible();
      await screenshot(page, `settings-channel-${run.lang}`);
      // Option 1 is a real change in both rounds: from SMS to E-Mail in English, and from the
      // combined channel to e-mail alone in Hebrew.
      await page.getByTestId('option-sheet-option-1').click();
      await expect(value).toHaveText(run.channels[1]);
      // Stored: a fresh visit reads it back from the backend.
      await page.getByTestId('screen-settings').getByTestId('header-back').click();
      await page.getByTestId('menu-row-settings').click();
      await expect(page.getByTestId('notification-method-value')).toHaveText(run.channels[1]);

      // Set only now, because with `times: 1` the fault is used up by the first matching PATCH,
      // which would otherwise be the change that has to succeed above.
      await sandbox.fault({ route: 'ServiceProviders/*', method: 'PATCH', status: 400, times: 1 });
      await page.getByTestId('notification-method').click();
      const refused = page.waitForResponse((r) => r.request().method() === 'PATCH');
      await page.getByTestId('option-sheet-option-2').click();
      // Makes sure that the change was sent and refused. Without it, an unchanged row could also
      // mean that the tap did nothing.
      expect((await refused).status()).toBe(400);
      // Until then the row showed the choice; now it shows what the backend holds, and why.
      await expect(page.getByTestId('notification-method-value')).toHaveText(run.channels[1]);
      await expect(page.getByTestId('notification-method-failure')).toHaveText(run.channelRefused);
    });

    test('a channel that cannot be read is said, with Try again, and never shown as read', async ({
      page,
    }) => {
      // Placed after the login and just before the screen that reads the channel opens. Only one
      // GET fails, so the read started by the button in the failure message gets through.
      await sandbox.fault({ route: 'ServiceProviders*', method: 'GET', status: 500, times: 1 });
      await page.getByTestId('menu-row-settings').click();
      const failure = page.getByTestId('notification-method-read-failure');
      await expect(failure).toContainText(run.channelReadFailed);
      // The value stays empty: showing a default channel here would pass off a guess as the
      // provider's setting.
      await expect(page.getByTestId('notification-method-value')).toHaveText('');
      await failure.getByRole('button').click();
      await expect(page.getByTestId('notification-method-value')).toHaveText(run.stored);
      await expect(failure).toHaveCount(0);
    });

    test('a contact message arrives once with its tail, and a refused one can go again', async ({
      page,
    }) => {
      await page.getByTestId('menu-row-contact').click();
      await page.getByTestId('contact-message').fill('First line\nSecond line');
      // Answered in the browser, so this attempt never reaches the sandbox's mail service and
      // leaves nothing in the outbox. That is why the count below can be exactly one.
      await page.route(`${MAIL}/v3/mail/send`, (route) =>
        route.fulfill({ status: 401, contentType: 'application/json', body: '{"errors":[]}' }),
      );
      await page.getByTestId('contact-send').click();
      await expect(page.getByTestId('screen-contact').getByRole('alert')).toHaveText(run.failed);
      // The text must survive the refusal, since the second attempt sends it without filling the
      // field again.
      await expect(page.getByTestId('contact-message')).toHaveValue('First line\nSecond line');
      await page.unroute(`${MAIL}/v3/mail/send`);

      // Two quick clicks must still give one mail, which the outbox length checks.
      await page.getByTestId('contact-send').dblclick();
      await expect(page.getByText(run.success)).toBeVisible();
      await expect(page.getByRole('dialog')).toBeVisible();
      await screenshot(page, `contact-success-${run.lang}`);
      const mails = await outbox();
      expect(mails).toHaveLength(1);
      // toMatchObject ignores further fields of the mail, but arrays must agree in length and
      // order: exactly these two recipients and a single content part. The name and phone in the
      // tail come from the provider's record, not from anything typed in the form.
      expect(mails[0]).toMatchObject({
        from: run.email,
        to: ['operations@tovra.example', 'support@tovra.example'],
        subject: 'Service Providers App - Contact Us',
        content: [
          {
            type: 'text/plain',
            value: `First line\nSecond line - \n\nMeta Data: \n\nName: ${run.name}.\n\nPhone: ${run.phone}.`,
          },
        ],
      });
      // Closing the success dialog leads to the menu, not back to the form.
      await page.getByTestId('contact-close').click();
      await expect(page.getByTestId('screen-menu')).toBeVisible();
    });
  });
}

test.describe('contact without an e-mail address', () => {
  test.use({ locale: 'en-GB' });

  test('shows the invalid-address line and sends nothing', async ({ page, logInAt }) => {
    // The same number in two forms: as typed, with the national 0, and in full, with 44 in its
    // place.
    await logInAt(PLACES.london, { typed: '07700900002', full: '447700900002' });
    await page.getByTestId('tab-menu').click();
    await expect(page.getByTestId('menu-photo-placeholder')).toBeVisible();
    await page.getByTestId('menu-row-contact').click();
    // The message is left empty on purpose of the check: even then the address is what the screen
    // complains about.
    await page.getByTestId('contact-send').click();
    await expect(page.getByTestId('contact-invalid-email')).toContainText(
      'Your E-Mail address is invalid.',
    );
    // Read once the complaint is on screen, when the tap has been dealt with.
    expect(await outbox()).toHaveLength(0);
  });
});
