/*
 * Feeds the profile photo control with files built in memory and checks what reaches the sandbox's
 * storage and what the page then says. Helpers assemble PNGs byte by byte or let the browser draw
 * pictures, and others read size and mean colour back from the stored object. A test notes the
 * storage state, picks a file through the file chooser, waits for a message or a new upload time,
 * and compares. Text posing as a picture and a picture with a huge declared size must leave
 * storage as it was, large pictures must arrive scaled in their own format, and a failed record
 * write must be reported although the upload went through.
 */
import type { Page } from '@playwright/test';
import { randomFillSync } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

import { PROVIDER_IDS } from '../../sandbox/seed';
import { SANDBOX_URL } from '../ports.mjs';
import { DEMO, expect, PLACES, sandbox, test } from './fixtures';

type Upload = { key: string; contentType: string; size: number; uploadedAt: string; url: string };

/**
 * Storage files a photo under its provider's id; this is the provider that DEMO.gb logs in as.
 */
const KEY = String(PROVIDER_IDS.english);

/**
 * Gives undefined when the provider has no upload. The callers can compare that too: any later
 * upload time differs from undefined.
 */
async function storedPhoto(): Promise<Upload | undefined> {
  const res = await fetch(`${SANDBOX_URL}/__sandbox/uploads`);
  return ((await res.json()) as Upload[]).find((u) => u.key === KEY);
}

/**
 * Frames data as a PNG chunk: length, type, data, checksum. The length counts the data alone,
 * while the checksum covers type and data, so an empty IEND has length 0 but still a checksum over
 * its four letters.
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
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, give the 3 bytes per pixel that the
  // stride counts on. The last three header bytes stay 0: standard compression and filtering, no
  // interlacing.
  header[8] = 8;
  header[9] = 2;
  // Each row starts with one filter byte, so 2400 pixels take 1 + 7200 = 7201 bytes.
  const stride = 1 + width * 3;
  const rows = Buffer.alloc(stride * height, 0x60);
  for (let y = 0; y < height; y += 1) {
    // Filter type 0 means the row's bytes are taken as they are; the buffer's fill value would not
    // be a valid filter here.
    rows[y * stride] = 0;
    // Random bytes hardly compress, so 500 rows of 7200 bytes keep about 3.6 MB after deflating,
    // while the flat rows below shrink to almost nothing. The offset of 1 spares the filter byte.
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
      // A data URL is a prefix, a comma and the base64 text; only the text goes back to Node,
      // since the page can't hand over a Buffer.
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** Width and height of a PNG (its IHDR) or a JPEG (its first start-of-frame). */
function dimensions(bytes: Buffer): { width: number; height: number } {
  if (bytes.subarray(1, 4).toString('ascii') === 'PNG') {
    // IHDR is the first chunk, so its data begins after 8 signature bytes, 4 length bytes and 4
    // type bytes: width at 16, height at 20.
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // The walk starts behind the two-byte start-of-image marker, which has no length field.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      // Behind the marker and the length stands one precision byte, then the height and, after it,
      // the width.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the two marker bytes. A segment at 2
    // with length 16 puts the next one at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  throw new Error('no frame');
}

/**
 * A PNG that declares width × height of 1-bit grey, all black: a few kilobytes that decode to
 * width × height × 4 bytes in a browser.
 */
function bombPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // One bit per pixel and colour type 0, greyscale, pack eight pixels into a byte; a width that is
  // no multiple of 8 is rounded up to a whole byte.
  header[8] = 1;
  header[9] = 0;
  // For 20,000 × 20,000 this is 2501 × 20,000, about 50 MB of zeros, which deflate brings down to
  // roughly a thousandth. The zeros also serve as each row's filter byte.
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height, 0);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG drawn by the browser: red on the reading start's third, blue on the rest. */
async function twoColourPng(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.fillStyle = '#e01010';
      // Both fills round the border the same way, so they meet without a gap or an overlap that
      // would shift the mean colour. At 3000 px, red covers 1000 and blue 2000.
      context.fillRect(0, 0, Math.round(w / 3), h);
      context.fillStyle = '#1030d0';
      context.fillRect(Math.round(w / 3), 0, w - Math.round(w / 3), h);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** The mean red, green, blue and alpha of a picture, as the browser decodes it. */
function meanColour(page: Page, bytes: Buffer, type: string): Promise<number[]> {
  return page.evaluate(
    async ([base64, mime]) => {
      const blob = await (await fetch(`data:${mime};base64,${base64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const sums = [0, 0, 0, 0];
      // Pixels lie as red, green, blue, alpha in turn, so the index modulo 4 picks the channel;
      // dividing by a quarter of the length gives the mean per pixel. An opaque picture has a mean
      // alpha of 255.
      for (let i = 0; i < data.length; i += 1) sums[i % 4] += data[i];
      return sums.map((sum) => sum / (data.length / 4));
    },
    [bytes.toString('base64'), type] as const,
  );
}

async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait for the chooser begins before the click that opens it, or the event could be missed.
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

  for (const file of [
    { name: 'holiday.png', mimeType: 'image/png' },
    { name: 'notes.txt', mimeType: 'text/plain' },
  ]) {
    test(`${file.name} holding text is refused and the photo stays`, async ({ page, logInAt }) => {
      await logInAt(PLACES.london, DEMO.gb);
      const photo = page.getByTestId('profile-photo-image').locator('img');
      // A natural width above 0 shows that the current photo has loaded, so the source noted next
      // is that of a picture really on display.
      await expect
        .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const before = { src: await photo.getAttribute('src'), stored: await storedPhoto() };

      // Name and type claim a picture in one case and plain text in the other, while the content
      // is the same text in both.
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
    // Guards the test's own premise: without megabytes of noise the file would not count as large.
    expect(png.length).toBeGreaterThan(3_000_000);
    const before = await storedPhoto();

    await choose(page, { name: 'big.png', mimeType: 'image/png', buffer: png });
    // The key stays the same on a new upload, so a changed upload time is what tells that the new
    // photo has arrived.
    await expect
      .poll(async () => (await storedPhoto())?.uploadedAt, { timeout: 20_000 })
      .not.toBe(before?.uploadedAt);
    const stored = await storedPhoto();
    expect(stored?.contentType).toBe('image/png');
    const object = Buffer.from(await (await fetch(stored?.url ?? '')).arrayBuffer());
    expect(object.subarray(0, 8)).toEqual(png.subarray(0, 8));
    // The longer side becomes 1024 and the other follows: 1600 × 1024 / 2400 = 682.67, rounded to
    // 683.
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
    // Here the height is the longer side, so 3000 becomes 1024 and 1500 becomes 512.
    expect(dimensions(object)).toEqual({ width: 512, height: 1024 });
  });

  test('a long, thin picture (3000 × 800) goes up scaled, its colours kept', async ({
    page,
    logInAt,
  }) => {
    await logInAt(PLACES.london, DEMO.gb);
    const png = await twoColourPng(page, 3000, 800);
    const before = await storedPhoto();

    await choose(page, { name: 'panorama.png', mimeType: 'image/png', buffer: png });
    await expect
      .poll(async () => (await storedPhoto())?.uploadedAt, { timeout: 20_000 })
      .not.toBe(before?.uploadedAt);
    const stored = await storedPhoto();
    const object = Buffer.from(await (await fetch(stored?.url ?? '')).arrayBuffer());
    // 800 × 1024 / 3000 = 273.07, rounded to 273.
    expect(dimensions(object)).toEqual({ width: 1024, height: 273 });
    // Not a blank: the scaled picture has the source's mean colour, and is opaque.
    const [source, scaled] = [
      await meanColour(page, png, 'image/png'),
      await meanColour(page, object, 'image/png'),
    ];
    expect(scaled[3]).toBeGreaterThan(254);
    for (let channel = 0; channel < 3; channel += 1) {
      // Scaling blends pixels at the colour border, so up to 3 of 255 levels are allowed. The
      // source's mean red is (224 + 2 × 16) / 3, about 85; a blank picture would be far off.
      expect(Math.abs(scaled[channel] - source[channel])).toBeLessThan(3);
    }
    await expect(page.getByTestId('profile-photo-not-saved')).toHaveCount(0);
  });

  for (const language of [
    { locale: 'en-GB', place: PLACES.london, demo: DEMO.gb, text: 'This photo is too large.' },
    { locale: 'he-IL', place: PLACES.telAviv, demo: DEMO.il, text: 'התמונה גדולה מדי.' },
  ]) {
    test.describe(`a decompression bomb (${language.locale})`, () => {
      test.use({ locale: language.locale });
      test('a tiny PNG declaring 20,000 × 20,000 is refused before it is decoded', async ({
        page,
        logInAt,
      }) => {
        await logInAt(language.place, language.demo);
        const png = bombPng(20_000, 20_000);
        expect(png.length).toBeLessThan(200_000);
        // Counts the uploads of all providers, as the two languages log in different ones and a
        // refused file must add none.
        const uploads = async () =>
          ((await (await fetch(`${SANDBOX_URL}/__sandbox/uploads`)).json()) as Upload[]).length;
        const count = await uploads();
        await choose(page, { name: 'bomb.png', mimeType: 'image/png', buffer: png });
        await expect(page.getByTestId('profile-photo-too-large')).toContainText(language.text);
        await expect(page.getByTestId('profile-photo-loading')).toHaveCount(0);
        expect(await uploads()).toBe(count);
        // Nothing the size of the declared picture was ever drawn.
        const largest = await page.evaluate(() =>
          Math.max(0, ...[...document.querySelectorAll('canvas')].map((c) => c.width * c.height)),
        );
        expect(largest).toBeLessThan(20_000 * 20_000);
      });
    });
  }

  for (const fault of [
    { name: 'a 500', status: 500, body: 'json' },
    { name: 'a malformed answer', status: 200, body: 'malformed' },
  ] as const) {
    test(`a photo whose record write gets ${fault.name} is said not saved`, async ({
      page,
      logInAt,
    }) => {
      // The provider without a photo: the record keeps none, so its placeholder comes back.
      await logInAt(PLACES.london, { typed: '07700900002', full: '447700900002' });
      await expect(page.getByTestId('profile-photo-placeholder')).toBeVisible();
      const uploads = async () =>
        ((await (await fetch(`${SANDBOX_URL}/__sandbox/uploads`)).json()) as Upload[]).filter(
          (u) => u.key === String(PROVIDER_IDS.noCalls),
        ).length;
      // Only the PATCH is made to fail, so reads of the same record still work. The malformed case
      // has status 200, which shows that a good status alone is not taken as saved.
      await sandbox.fault({
        route: `ServiceProviders/${PROVIDER_IDS.noCalls}`,
        method: 'PATCH',
        status: fault.status,
        body: fault.body,
      });
      // With no noisy rows this is a small, flat but valid picture, so the content checks let it
      // through to the upload.
      await choose(page, { name: 'small.png', mimeType: 'image/png', buffer: bigPng(64, 64, 0) });
      await expect(page.getByTestId('profile-photo-not-saved')).toContainText(
        'The photo was not saved to your profile.',
      );
      // The photo went to storage, but the record has none: the control shows none.
      expect(await uploads()).toBe(1);
      await expect(page.getByTestId('profile-photo-loading')).toHaveCount(0);
      await expect(page.getByTestId('profile-photo-placeholder')).toBeVisible();
      await expect(page.getByTestId('profile-photo-image')).toHaveCount(0);
    });
  }
});
