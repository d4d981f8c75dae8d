// `npm start` as the README gives it: the sandbox and the Expo dev server on ports of their own,
// the login in English and in Hebrew in Chromium, and every port free again once it is stopped.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from './findChromium.mjs';
import { START_APP_PORT, START_SANDBOX_PORT } from './ports.mjs';
import { PLACES } from './tests/fixtures';
import { COUNTRY_WITHOUT_SETTINGS } from '../sandbox/seed';
import { en } from '../src/i18n/en';
import { he } from '../src/i18n/he';

const APP = `http://127.0.0.1:${START_APP_PORT}`;
const PORTS = [START_APP_PORT, ...Array.from({ length: 7 }, (_, i) => START_SANDBOX_PORT + i)];

const portIsFree = (port: number) =>
  new Promise<boolean>((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });

async function until(what: string, ms: number, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`timed out: ${what}`);
}

let start: ChildProcess;
let output = '';
let browser: Browser;

before(async () => {
  for (const port of PORTS) assert.ok(await portIsFree(port), `port ${port} is taken already`);
  start = spawn('node', ['scripts/start.mjs'], {
    cwd: `${__dirname}/..`,
    env: {
      ...process.env,
      CI: '1',
      START_SANDBOX_PORT: String(START_SANDBOX_PORT),
      START_APP_PORT: String(START_APP_PORT),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  start.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  start.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  await until('the dev server and the sandbox', 120_000, async () => {
    const status = await fetch(`${APP}/status`).then((r) => r.text());
    const sandbox = await fetch(`http://127.0.0.1:${START_SANDBOX_PORT}/__sandbox/`);
    return status.includes('running') && sandbox.ok;
  }).catch((e: unknown) => {
    throw new Error(`${String(e)}\n${output}`);
  });
  const executablePath = findChromium();
  assert.ok(executablePath, 'no Chromium');
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
});

after(async () => {
  await browser?.close();
  if (start && start.exitCode === null) start.kill('SIGKILL');
});

const RUNS = [
  {
    locale: 'en-GB',
    lang: 'en',
    dir: 'ltr',
    greeting: en.screens.login.greeting,
    place: PLACES.london,
  },
  {
    locale: 'he-IL',
    lang: 'he',
    dir: 'rtl',
    greeting: he.screens.login.greeting,
    place: PLACES.telAviv,
  },
];

for (const run of RUNS) {
  test(`the login in ${run.locale}, with its language and direction and a clean console`, async () => {
    // Placed in a seeded country, as a provider would be: the country's settings exist.
    const context = await browser.newContext({
      locale: run.locale,
      geolocation: run.place,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // The sandbox answers one country's settings with a 404 on purpose; Chromium logs that.
    const planted = `/api/provider/settings/${COUNTRY_WITHOUT_SETTINGS}`;
    page.on('console', (m) => {
      const at = m.location().url;
      if (['error', 'warning'].includes(m.type()) && !at.endsWith(planted))
        errors.push(`${m.text()} (${at})`);
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      // The first request builds the development bundle.
      await page.goto(APP, { timeout: 180_000 });
      await page.getByTestId('login-stage-one').waitFor({ timeout: 180_000 });
      assert.deepEqual(errors, []);
      assert.equal(await page.locator('html').getAttribute('lang'), run.lang);
      assert.equal(await page.locator('html').getAttribute('dir'), run.dir);
      await page.getByText(run.greeting).first().waitFor({ timeout: 5000 });
    } finally {
      await context.close();
    }
  });
}

test('a SIGTERM to `npm start` alone stops everything it started', async () => {
  start.kill('SIGTERM');
  await until('npm start to exit', 15_000, async () => start.exitCode !== null);
  for (const port of PORTS) {
    await until(`port ${port} to be free`, 10_000, () => portIsFree(port));
  }
  // The README's address is 127.0.0.1; Expo's own line for localhost is left out.
  assert.doesNotMatch(output, /Waiting on http:\/\/localhost/);
  assert.match(output, new RegExp(`App in a browser: +http://127\\.0\\.0\\.1:${START_APP_PORT}`));
  // Nor any process of Expo's: its workers hold no port.
  assert.doesNotMatch(
    execSync('ps -eo args=', { encoding: 'utf8' }),
    new RegExp(`expo start --port ${START_APP_PORT}\\b`),
  );
});
