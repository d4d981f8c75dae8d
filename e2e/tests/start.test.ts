import { expect, PLACES, screenshot, test } from './fixtures';

test.describe('first start, English', () => {
  test.use({ locale: 'en-GB' });

  test('detects Israel from the position and preselects its prefix', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PLACES.telAviv);
    await page.goto('/');
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
    await expect(page.getByTestId('country-box')).toContainText('+972');
    await expect(page.getByTestId('country-warning')).toHaveCount(0);
  });

  test('detects Great Britain from the position', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PLACES.london);
    await page.goto('/');
    await expect(page.getByTestId('country-box')).toContainText('+44');
    await expect(page.getByText('Great to have you here!')).toBeVisible();
    await screenshot(page, 'login-stage-one-en');
  });

  test('permission denied keeps the GB defaults', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-stage-one')).toBeVisible();
    await expect(page.getByTestId('country-box')).toContainText('+44');
    await expect(page.getByTestId('login-button')).toBeVisible();
  });
});

test.describe('first start, Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('shows the Hebrew login for a position in Israel', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PLACES.telAviv);
    await page.goto('/');
    await expect(page.getByText('איזה כיף שהגעת!')).toBeVisible();
    await expect(page.getByTestId('country-box')).toContainText('+972');
    await screenshot(page, 'login-stage-one-he');
  });
});
