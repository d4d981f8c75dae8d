import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

import type { Fault as SandboxFault } from '../../sandbox/context';
import { SANDBOX_URL } from '../ports.mjs';
import { LOG_DIR, recordContext, recordSecret } from './logsRecord';

export const DEMO = {
  gb: { typed: '07700900001', full: '447700900001' },
  il: { typed: '0501234567', full: '972501234567' },
  blocked: { typed: '07700900003', full: '447700900003' },
} as const;

/** Places inside the seeded countries, for the browser's geolocation. */
export const PLACES = {
  london: { latitude: 51.5072, longitude: -0.1276 },
  telAviv: { latitude: 32.0853, longitude: 34.7818 },
} as const;

export type Place = { latitude: number; longitude: number };
export type Demo = { typed: string; full: string };

/** Puts the browser at `place`, with the position granted (the app detects the country there). */
export async function locate(context: BrowserContext, place: Place): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(place);
}

/** A fault as the sandbox's console takes it (its id is the sandbox's to give). */
export type Fault = Omit<SandboxFault, 'id'>;

export const sandbox = {
  async reset(): Promise<void> {
    // The console takes changes only with a JSON body (no plain form post of another site).
    const res = await fetch(`${SANDBOX_URL}/__sandbox/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.ok).toBe(true);
  },
  async lastCode(phone: string): Promise<string> {
    const res = await fetch(`${SANDBOX_URL}/__sandbox/sms/last?phone=${phone}`);
    expect(res.ok).toBe(true);
    const body = (await res.json()) as { code: string };
    recordSecret({ kind: 'code', value: body.code });
    return body.code;
  },
  async fault(fault: Fault): Promise<void> {
    const res = await fetch(`${SANDBOX_URL}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(res.ok).toBe(true);
  },
  async clearFaults(): Promise<void> {
    const res = await fetch(`${SANDBOX_URL}/__sandbox/faults`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.ok).toBe(true);
  },
};

type NetworkWindow = { __e2eOnline?: boolean };

/**
 * The device's network as the page sees it: requests cut or let through (Playwright's offline
 * mode), and `navigator.onLine` with its "online"/"offline" event, set here rather than left to
 * the machine's own network (Chromium on a loopback-only machine says it is offline).
 */
export async function setNetwork(context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
  // Documents loaded from now on start in the same state; the last script added runs last.
  await context.addInitScript((on: boolean) => {
    (window as NetworkWindow).__e2eOnline = on;
  }, online);
  for (const page of context.pages()) {
    await page
      .evaluate((on: boolean) => {
        (window as NetworkWindow).__e2eOnline = on;
        window.dispatchEvent(new Event(on ? 'online' : 'offline'));
      }, online)
      .catch(() => undefined);
  }
}

export const test = base.extend<{
  deviceOnline: void;
  resetSandbox: void;
  recordLogs: void;
  /** From `place`, opens the app and logs `demo` in; resolves on the personal tab. */
  logInAt: (place: Place, demo: Demo) => Promise<void>;
}>({
  // Every test starts on a device that says it is online, whatever the machine's own network;
  // a test that cuts the network does it with `setNetwork`.
  deviceOnline: [
    async ({ context }, use) => {
      await context.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', {
          configurable: true,
          get: () => (window as NetworkWindow).__e2eOnline ?? true,
        });
      });
      await use();
    },
    { auto: true },
  ],
  // Every console line of the app goes to the log check at the end of the run.
  recordLogs: [
    async ({ context }, use, testInfo) => {
      const flush = recordContext(context, testInfo.titlePath.join(' > '));
      await use();
      await flush();
    },
    { auto: true },
  ],
  resetSandbox: [
    // Playwright reads a fixture's dependencies from this pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await sandbox.reset();
      await use();
      await sandbox.clearFaults();
    },
    { auto: true },
  ],
  logInAt: async ({ page, context }, provide) => {
    await provide(async (place, demo) => {
      await locate(context, place);
      await page.goto('/');
      await logIn(page, demo);
    });
  },
});

export { expect };

/** Stage one up to a sent SMS code, for the country already selected. */
export async function requestCode(page: Page, typedPhone: string): Promise<void> {
  await page.getByTestId('phone-input').fill(typedPhone);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('login-stage-two')).toBeVisible();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('code-input').click();
  await page.keyboard.type(code);
}

/** Logs in through both stages and waits for the main tabs. */
export async function logIn(page: Page, demo: Demo): Promise<void> {
  await expect(page.getByTestId('login-stage-one')).toBeVisible();
  await requestCode(page, demo.typed);
  await typeCode(page, await sandbox.lastCode(demo.full));
  await expect(page.getByTestId('screen-personal-area')).toBeVisible();
}

/** The tabs' labels from left to right, as drawn. */
export async function tabOrder(page: Page): Promise<string[]> {
  const ids = ['tab-menu', 'tab-unavailability', 'tab-service-calls', 'tab-personal-area'];
  const boxes = await Promise.all(
    ids.map(async (id) => ({ id, x: (await page.getByTestId(id).boundingBox())?.x ?? -1 })),
  );
  return boxes.sort((a, b) => a.x - b.x).map((b) => b.id);
}

/**
 * `npm run screenshots` sets E2E_WRITE_DOCS=1: only then does a run rewrite the committed
 * screenshots and reports under docs/. Any other run writes them into its own folder, so that
 * a test run leaves the tree as it found it.
 */
export const WRITES_DOCS = process.env.E2E_WRITE_DOCS === '1';

/** Where a run writes a file that docs/ holds (`relative` to docs/). */
export function docsOutput(relative: string): string {
  const root = WRITES_DOCS ? resolve(__dirname, '..', '..', 'docs') : resolve(LOG_DIR, 'docs');
  return resolve(root, relative);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: docsOutput(`screenshots/${name}.png`) });
}

/** A small valid PNG: one red 2x2 picture. */
export function tinyPng(): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const row = Buffer.from([0, 255, 0, 0, 255, 0, 0]);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat([row, row]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
