import type { Page } from '@playwright/test';

import { DEMO, expect, logIn, PLACES, test } from './fixtures';

test.use({ locale: 'en-GB' });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PLACES.london);
});

// What the personal area draws from the frame's width: the availability dot (22 points on a
// 375-point frame) and the greeting's text size.
async function sizes(page: Page) {
  const dot = await page.getByTestId('availability-dot').boundingBox();
  const frame = await page.getByTestId('phone-frame').boundingBox();
  const font = await page
    .getByTestId('greeting-hello')
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  return { dot: dot?.width ?? 0, frame: frame?.width ?? 0, font };
}

test('a resized window lays the screen out again, up to the widest phone frame', async ({
  page,
}) => {
  await page.goto('/');
  await logIn(page, DEMO.gb);
  const phone = await sizes(page);
  await page.evaluate(() => Object.assign(window, { keptAcrossResize: true }));
  expect(phone.dot).toBeCloseTo((22 * 390) / 375, 0);

  await page.setViewportSize({ width: 320, height: 640 });
  await expect.poll(async () => (await sizes(page)).dot).toBeCloseTo((22 * 320) / 375, 0);
  const narrow = await sizes(page);
  expect(narrow.font).toBeLessThan(phone.font);
  // Laid out again, not loaded again.
  expect(await page.evaluate(() => 'keptAcrossResize' in window)).toBe(true);

  // A desktop window: the frame stops at 430 points and the sizes with it.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(async () => (await sizes(page)).frame).toBe(430);
  await expect.poll(async () => (await sizes(page)).dot).toBeCloseTo((22 * 430) / 375, 0);
  expect((await sizes(page)).font).toBeGreaterThan(phone.font);

  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(() => sizes(page)).toEqual(phone);
});
