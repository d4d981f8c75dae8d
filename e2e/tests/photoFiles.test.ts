/*
 * Checks that a chosen profile photo is judged by its bytes and that a large one is scaled down
 * before it is stored. The helpers build real PNG and JPEG files in memory, hand them to the file
 * chooser and read the stored object back from the sandbox. Refusals are proved by an unchanged
 * stored record and image address; accepted uploads by a new `uploadedAt`, after which the
 * object's own bytes are measured. The state before the choice must therefore be read first.
 */
import type { Page } from '@playwright/test';
import { randomFillSync } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

import { PROVIDER_IDS } from '../../sandbox/seed';
import { SANDBOX_URL } from '../ports.mjs';
import { DEMO, expect, PLACES, test } from './fixtures';

/**
 * `uploadedAt` tells a new upload from the one it replaces, since both have the same key.
 */
type Upload = { key: string; contentType: string; size: number; uploadedAt: string; url: string };

const KEY = String(PROVIDER_IDS.english);

/**
 * Gives undefined while nothing is stored under the provider's key, so callers compare with `?.`.
 */
async function storedPhoto(): Promise<Upload | undefined> {
  const res = await fetch(`${SANDBOX_URL}/__sandbox/uploads`);
  return ((await res.json()) as Upload[]).find((u) => u.key === KEY);
}

/**
 * Wraps data as a PNG chunk: length, type, data, checksum. The length counts the data alone while
 * the checksum also covers the type, so the empty IEND chunk has length 0 and a checksum over its
 * four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, sum]);
}

/** A PNG of width × height whose upper `noisyRows` are noise, so that it is megabytes long. */
function bigPng(width: number, height: number, noisyRows: number): Buffer {
  // IHDR holds width, height, 8 bits per channel and colour type 2, which is RGB without alpha.
  // The last three bytes stay 0, the standard compression and filter methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  // Each row is one filter byte and three bytes per pixel: 7,201 bytes at a width of 2,400.
  const stride = 1 + width * 3;
  const rows = Buffer.alloc(stride * height, 0x60);
  for (let y = 0; y < height; y += 1) {
    // `alloc` filled this byte with 0x60 too, which is no valid filter type, so it is set to 0 for
    // "no filter".
    rows[y * stride] = 0;
    // Random bytes hardly compress: 500 rows × 7,200 bytes keep about 3.6 MB, while the even rows
    // below shrink to almost nothing.
    if (y < noisyRows) randomFillSync(rows, y * stride + 1, width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A JPEG drawn by the browser itself, of width × height. */
async function bigJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // A canvas exists in the browser but not in Node, so the picture is drawn there and comes back
  // as the base64 part of a data URL.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#0a4');
      gradient.addColorStop(1, '#c30');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** Width and height of a PNG (its IHDR) or a JPEG (its first start-of-frame). */
function dimensions(bytes: Buffer): { width: number; height: number } {
  // A PNG's width is at byte 16, after 8 bytes of signature, 4 of chunk length and 4 of chunk
  // type.
  if (bytes.subarray(1, 4).toString('ascii') === 'PNG') {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // The first two bytes of a JPEG are its start marker, which has no length, so the walk through
  // the segments begins after them.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      // In a frame segment the height comes before the width, after the marker, the length and one
      // byte of precision.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // is followed by one at 20.
    at += 2 + length;
  }
  throw new Error('no frame');
}

/**
 * Waiting for the chooser begins before the click, so its event cannot slip by.
 */
async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-photo-edit').click();
  await (await chooser).setFiles(file);
}

test.describe('the profile photo judged by its content', () => {
  test.use({ locale: 'en-GB' });
  const REFUSED = [
    { lang: 'en', locale: 'en-GB', text: 'This file is not a photo.' },
    { lang: 'he', locale: 'he-IL', text: 'הקובץ שנבחר אינו תמונה.' },
  ] as const;

  // Both files hold the same text. The first claims to be a PNG by name and type, so it has to be
  // refused by its content.
  for (const file of [
    { name: 'holiday.png', mimeType: 'image/png' },
    { name: 'notes.txt', mimeType: 'text/plain' },
  ]) {
    test(`${file.name} holding text is refused and the photo stays`, async ({ page, logInAt }) => {
      await logInAt(PLACES.london, DEMO.gb);
      const photo = page.getByTestId('profile-photo-image').locator('img');
      // Waiting for a drawn picture makes sure the address read next belongs to a photo that has
      // loaded.
      await expect
        .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const before = { src: await photo.getAttribute('src'), stored: await storedPhoto() };

      await choose(page, { ...file, buffer: Buffer.from('Shopping: milk, eggs.\n') });
      await expect(page.getByTestId('profile-photo-refused')).toContainText(REFUSED[0].text);
      await expect(page.getByTestId('profile-photo-loading')).toHaveCount(0);
      await expect(photo).toHaveAttribute('src', before.src ?? '');
      expect(await storedPhoto()).toEqual(before.stored);
    });
  }

  test.describe('in Hebrew', () => {
    test.use({ locale: REFUSED[1].locale });
    test('the refusal is said in Hebrew', async ({ page, logInAt }) => {
      await logInAt(PLACES.telAviv, DEMO.il);
      await choose(page, { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('text') });
      await expect(page.getByTestId('profile-photo-refused')).toContainText(REFUSED[1].text);
    });
  });

  test('a large PNG goes up scaled down to 1,024 px, still a PNG', async ({ page, logInAt }) => {
    await logInAt(PLACES.london, DEMO.gb);
    const png = bigPng(2400, 1600, 500);
    // Guards the fixture itself: a PNG that compressed too well would no longer count as a large
    // one.
    expect(png.length).toBeGreaterThan(3_000_000);
    const before = await storedPhoto();

    await choose(page, { name: 'big.png', mimeType: 'image/png', buffer: png });
    // If nothing was stored before, the old value is undefined and the first upload already counts
    // as a change.
    await expect
      .poll(async () => (await storedPhoto())?.uploadedAt, { timeout: 20_000 })
      .not.toBe(before?.uploadedAt);
    const stored = await storedPhoto();
    expect(stored?.contentType).toBe('image/png');
    const object = Buffer.from(await (await fetch(stored?.url ?? '')).arrayBuffer());
    expect(object.subarray(0, 8)).toEqual(png.subarray(0, 8));
    // The longer side becomes 1,024 and the other follows: 1,600 × 1,024 / 2,400 = 682.67, rounded
    // to 683.
    expect(dimensions(object)).toEqual({ width: 1024, height: 683 });
    await expect(page.getByTestId('profile-photo-image')).toBeVisible();
    await expect(page.getByTestId('profile-photo-failed')).toHaveCount(0);
  });

  test('a large JPEG goes up scaled down, still a JPEG', async ({ page, logInAt }) => {
    await logInAt(PLACES.london, DEMO.gb);
    const jpeg = await bigJpeg(page, 1500, 3000);
    const before = await storedPhoto();

    await choose(page, { name: 'tall.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect
      .poll(async () => (await storedPhoto())?.uploadedAt, { timeout: 20_000 })
      .not.toBe(before?.uploadedAt);
    const stored = await storedPhoto();
    expect(stored?.contentType).toBe('image/jpeg');
    const object = Buffer.from(await (await fetch(stored?.url ?? '')).arrayBuffer());
    expect([...object.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // For a tall picture the height is the side that is limited: 3,000 becomes 1,024 and 1,500
    // becomes 512.
    expect(dimensions(object)).toEqual({ width: 512, height: 1024 });
  });
});
