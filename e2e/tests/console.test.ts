// The sandbox console as a newcomer uses it: the demo logins, a fault added and cleared with
// the page's own controls, and the fault reaching the app's requests.
import { SANDBOX_URL } from '../ports.mjs';
import { DEMO, expect, test } from './fixtures';

test('the console lists the demo logins and adds and clears a fault with its controls', async ({
  page,
}) => {
  await page.goto(`${SANDBOX_URL}/__sandbox/`);
  const logins = page.locator('#demo-logins');
  await expect(logins).toContainText(DEMO.gb.typed);
  await expect(logins).toContainText(DEMO.il.typed);
  await expect(logins).toContainText('Provider is blocked');

  await page.getByLabel('Route').fill('api/countries');
  await page.getByLabel('Kind').selectOption({ label: '502 with an HTML page' });
  await page.getByLabel('Times').fill('1');
  await page.getByRole('button', { name: 'Add fault' }).click();
  await expect(page.locator('#active-faults')).toContainText('"route":"api/countries"');
  const answer = await fetch(`${SANDBOX_URL}/api/countries`);
  expect(answer.status).toBe(502);

  await page.getByLabel('Route').fill('ServiceProviders*');
  await page.getByRole('button', { name: 'Add fault' }).click();
  await expect(page.locator('#active-faults')).toContainText('ServiceProviders*');
  await page.getByRole('button', { name: 'Clear all faults' }).click();
  await expect(page.locator('#active-faults')).toHaveText('none');
});
