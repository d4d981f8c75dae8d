import type { Page } from '@playwright/test';

import {
  DEMO,
  expect,
  logIn,
  PLACES,
  requestCode,
  sandbox,
  screenshot,
  tabOrder,
  test,
  typeCode,
} from './fixtures';

const wrongCodeFor = (code: string) => (code === '0000' ? '1111' : '0000');

/** Lets the countdown run second by second, so React draws every tick. */
async function passSeconds(page: Page, seconds: number) {
  for (let i = 0; i < seconds; i++) await page.clock.runFor(1000);
}

test.describe('login, English', () => {
  test.use({ locale: 'en-GB' });

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PLACES.london);
  });

  test('a demo provider lands on the personal tab', async ({ page }) => {
    await page.goto('/');
    await logIn(page, DEMO.gb);
    await expect(page.getByTestId('tab-personal-area')).toHaveAttribute('aria-selected', 'true');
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
    await page.getByTestId('phone-input').fill(DEMO.blocked.typed);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('login-error')).toHaveText('Provider is blocked');
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
  });

  test('a wrong code shows the backend message, then the countdown lets a new code be asked for', async ({
    page,
  }) => {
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
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PLACES.london);
    await page.goto('/');
    await page.getByTestId('phone-input').fill(DEMO.blocked.typed);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('login-error')).toHaveText('נותן השירות חסום');

    await requestCode(page, DEMO.gb.typed);
    await typeCode(page, wrongCodeFor(await sandbox.lastCode(DEMO.gb.full)));
    // The backend writes in the language of the accept-language header.
    await expect(page.getByTestId('code-error')).toHaveText('הקוד שגוי. נא לנסות שוב.');
  });

  test('an Israeli provider logs in; tabs run right to left', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PLACES.telAviv);
    await page.goto('/');
    await requestCode(page, DEMO.il.typed);
    await expect(page.getByTestId('countdown')).toContainText('בעוד 60 שניות');
    await screenshot(page, 'login-stage-two-he');
    await typeCode(page, await sandbox.lastCode(DEMO.il.full));
    await expect(page.getByTestId('screen-personal-area')).toBeVisible();
    expect(await tabOrder(page)).toEqual([
      'tab-personal-area',
      'tab-service-calls',
      'tab-unavailability',
      'tab-menu',
    ]);
    await screenshot(page, 'main-tabs-he');
  });
});
