/*
 * Drives both login stages in a browser against the sandbox backend, in English and Hebrew, and
 * with slow or cut requests. A test sets the browser's position, loads the app, submits a demo
 * number, reads the code from the sandbox over HTTP and types it into the page. The sandbox's
 * state is shared between these steps, and the auto fixture resets it before each test and clears
 * its faults afterwards. Faults and blocked routes must be in place before the action whose
 * request they affect.
 */
import type { Locator, Page } from '@playwright/test';

import { SANDBOX_URL } from '../ports.mjs';
import {
  DEMO,
  expect,
  locate,
  logIn,
  PLACES,
  requestCode,
  sandbox,
  screenshot,
  tabOrder,
  test,
  typeCode,
} from './fixtures';

/**
 * The result differs from `code` for every input: '4821' gives '0000', and '0000' gives '1111'.
 */
const wrongCodeFor = (code: string) => (code === '0000' ? '1111' : '0000');

/** The numbers the sandbox has sent a code to, oldest first. */
async function smsSentTo(): Promise<string[]> {
  const res = await fetch(`${SANDBOX_URL}/__sandbox/sms`);
  expect(res.ok).toBe(true);
  // Duplicates are kept, so two messages to one number give two entries and fail a comparison with
  // a one-item list.
  return ((await res.json()) as { phone: string }[]).map((sms) => sms.phone);
}

/** A tap where the control is, as a finger would: no waiting for it to look enabled. */
async function tap(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not on the page');
  // Aims at the centre: a box at x 100, y 200, sized 80 by 40, is clicked at (140, 220).
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Lets the countdown run second by second, so React draws every tick. */
async function passSeconds(page: Page, seconds: number) {
  // Needs `page.clock.install()` first; 62 seconds pass here on the page's fake clock, not in real
  // time.
  for (let i = 0; i < seconds; i++) await page.clock.runFor(1000);
}

test.describe('login, English', () => {
  test.use({ locale: 'en-GB' });

  test.beforeEach(async ({ context }) => {
    // Set before any test calls `goto`, because the app picks the country from this position.
    await locate(context, PLACES.london);
  });

  test('a demo provider lands on the personal tab', async ({ page }) => {
    await page.goto('/');
    await logIn(page, DEMO.gb);
    await expect(page.getByTestId('tab-personal-area')).toHaveAttribute('aria-selected', 'true');
    // `tabOrder` measures once without retrying, so the awaited check above also makes sure the
    // tabs are drawn.
    expect(await tabOrder(page)).toEqual([
      'tab-menu',
      'tab-unavailability',
      'tab-service-calls',
      'tab-personal-area',
    ]);
    await screenshot(page, 'main-tabs-en');
  });

  test('a blocked provider is told so and stays on stage one', async ({ page }) => {
    await page.goto('/');
    // `requestCode` would fail here, as it waits for stage two, which a blocked number doesn't
    // reach.
    await page.getByTestId('phone-input').fill(DEMO.blocked.typed);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('login-error')).toHaveText('Provider is blocked');
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
  });

  test('a wrong code shows the backend message, then the countdown lets a new code be asked for', async ({
    page,
  }) => {
    // Installed before the page loads, so that the countdown's timers are created on the fake
    // clock.
    await page.clock.install();
    await page.goto('/');
    await requestCode(page, DEMO.gb.typed);
    await expect(page.getByTestId('countdown')).toContainText('in 60 seconds');
    await screenshot(page, 'login-stage-two-en');

    await typeCode(page, wrongCodeFor(await sandbox.lastCode(DEMO.gb.full)));
    await expect(page.getByTestId('code-error')).toHaveText(
      'The code is incorrect. Please try again.',
    );
    await expect(page.getByTestId('new-code-link')).toContainText('seconds');

    // The countdown starts at 60, so 62 ticks carry it past zero with two to spare.
    await passSeconds(page, 62);
    await expect(page.getByTestId('new-code-link')).toHaveText(
      'you can try to get a new code by pressing here.',
    );
    await page.getByTestId('press-here-link').click();
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
  });
});

test.describe('login, Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('refusals come in Hebrew: the blocked provider and a wrong code', async ({
    page,
    context,
  }) => {
    // London with a Hebrew locale shows that the language of the messages follows the locale, not
    // the country.
    await locate(context, PLACES.london);
    await page.goto('/');
    await page.getByTestId('phone-input').fill(DEMO.blocked.typed);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('login-error')).toHaveText('נותן השירות חסום');

    // The refusal left the page on stage one, and `fill` replaces the blocked number, so no reload
    // is needed.
    await requestCode(page, DEMO.gb.typed);
    await typeCode(page, wrongCodeFor(await sandbox.lastCode(DEMO.gb.full)));
    // The backend writes in the language of the accept-language header.
    await expect(page.getByTestId('code-error')).toHaveText('הקוד שגוי. נא לנסות שוב.');
  });

  test('an Israeli provider logs in; tabs run right to left', async ({ page, context }) => {
    await locate(context, PLACES.telAviv);
    await page.goto('/');
    await requestCode(page, DEMO.il.typed);
    await expect(page.getByTestId('countdown')).toContainText('בעוד 60 שניות');
    await screenshot(page, 'login-stage-two-he');
    await typeCode(page, await sandbox.lastCode(DEMO.il.full));
    await expect(page.getByTestId('screen-personal-area')).toBeVisible();
    // The ids are sorted by their x position, so the right-to-left layout gives the exact reverse
    // of the English order.
    expect(await tabOrder(page)).toEqual([
      'tab-personal-area',
      'tab-service-calls',
      'tab-unavailability',
      'tab-menu',
    ]);
    await screenshot(page, 'main-tabs-he');
  });
});

test.describe('login on a bad day, English', () => {
  test.use({ locale: 'en-GB' });

  test.beforeEach(async ({ context }) => {
    await locate(context, PLACES.london);
  });

  test('a slow SMS send shows that it runs, and more taps send no second SMS', async ({ page }) => {
    // The delay holds the first request open long enough for the busy state to be seen and for the
    // further taps to land during it.
    await sandbox.fault({ route: 'api/provider/login/sendVerificationSmsV2', latencyMs: 1500 });
    await page.goto('/');
    await page.getByTestId('phone-input').fill(DEMO.gb.typed);
    const logInButton = page.getByTestId('login-button');
    await tap(page, logInButton);
    await expect(page.getByTestId('login-button-busy')).toBeVisible();
    await expect(logInButton).toHaveAttribute('aria-busy', 'true');
    // A normal `click()` would wait for an enabled button and might land only after the request
    // had ended; `tap` presses at once.
    await tap(page, logInButton);
    await page.getByTestId('phone-input').press('Enter');
    await expect(page.getByTestId('login-stage-two')).toBeVisible();
    // A message that is not sent gives no event to wait for, so a fixed pause comes before the
    // single read of the list.
    await page.waitForTimeout(500);
    expect(await smsSentTo()).toEqual([DEMO.gb.full]);
  });

  test('the fourth digit and "Done" send one login: no "expired" over the tabs', async ({
    page,
  }) => {
    await page.goto('/');
    await requestCode(page, DEMO.gb.typed);
    // Must precede the typing, since the fourth digit already sends the login.
    await sandbox.fault({ route: 'api/provider/loginV2', latencyMs: 1500 });
    await typeCode(page, await sandbox.lastCode(DEMO.gb.full));
    await expect(page.getByTestId('finish-button-busy')).toBeVisible();
    await tap(page, page.getByTestId('finish-button'));
    await expect(page.getByTestId('screen-personal-area')).toBeVisible();
    // Checked after the tabs appear, because an error count of zero would also pass before any
    // answer had come.
    await expect(page.getByTestId('code-error')).toHaveCount(0);
  });

  test('with the network cut, both stages say so and work once it is back', async ({ page }) => {
    await page.goto('/');
    // Only the page's own requests to this path are aborted. The `sandbox` helpers fetch from the
    // test process, so `lastCode` still works during the cut.
    const cut = (path: string) =>
      page.route(`${SANDBOX_URL}/${path}`, (route) => route.abort('internetdisconnected'));

    await cut('api/provider/login/sendVerificationSmsV2');
    await page.getByTestId('phone-input').fill(DEMO.gb.typed);
    await page.getByTestId('login-button').click();
    const smsFailure = page.getByTestId('login-failure');
    await expect(smsFailure).toContainText("Can't reach Tovra");
    await expect(smsFailure.getByRole('alert')).toBeVisible();
    await page.unrouteAll();
    // The number is still in the field, so pressing the button again is the whole retry.
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('login-stage-two')).toBeVisible();

    await cut('api/provider/loginV2');
    await typeCode(page, await sandbox.lastCode(DEMO.gb.full));
    await expect(page.getByTestId('code-failure')).toContainText("Can't reach Tovra");
    await page.unrouteAll();
    // The aborted login never reached the sandbox, so the code already typed can be sent again
    // with the button.
    await page.getByTestId('finish-button').click();
    await expect(page.getByTestId('screen-personal-area')).toBeVisible();
  });

  test('Enter sends the number and the code stage takes the typing', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('phone-input').fill(DEMO.gb.typed);
    await page.getByTestId('phone-input').press('Enter');
    await expect(page.getByTestId('login-stage-two')).toBeVisible();
    await expect(page.getByTestId('code-input')).toBeFocused();
    // Typed straight to the keyboard, because `typeCode` clicks the input first and would hide a
    // missing autofocus.
    await page.keyboard.type(await sandbox.lastCode(DEMO.gb.full));
    await expect(page.getByTestId('screen-personal-area')).toBeVisible();
  });
});
