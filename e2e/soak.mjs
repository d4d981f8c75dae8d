// `npm run soak`: starts the web build again and again against the sandbox with a stored
// login, each start with one fault on one start-up request, and checks that every start ends
// in the tabs, the login or the retry screen in time, and that the login is lost only where
// it must be (a 401, or whoami answering "nobody").
//   node e2e/soak.mjs [--short] [--starts=N] [--seed=N] [--faults=offline,401,...]
// Uses the e2e slot's first worker's ports (E2E_SLOT) and the web build of the bundle cache.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';

import { E2E_APP_ORIGIN, E2E_APP_PORT, E2E_SANDBOX_PORTS, SANDBOX_URL } from './ports.mjs';
import { findChromium, webBuild } from './webBuild.mjs';

const args = new Map(
  process.argv.slice(2).map((a) => {
    const [key, value] = a.replace(/^--/, '').split('=');
    return [key, value ?? 'true'];
  }),
);
const STARTS = Number(args.get('starts') ?? (args.has('short') ? 6 : 50));
const SEED = Number(args.get('seed') ?? Date.now() % 100000);
// The transport's time limit, and the 2 s a start may take beyond it.
const TIME_LIMIT_MS = 20_000;
const DEADLINE_MS = TIME_LIMIT_MS + 2_000;

const CREDENTIALS_KEY = '@tovra:api/credentials';
const BLANK = `${E2E_APP_ORIGIN}/__soak_blank__`;
const PHONE = '447700900001';

const STARTUP_REQUESTS = [
  'api/getProviderAppEnums',
  'api/countries',
  'api/provider/settings/*',
  'api/provider/whoami',
  'ServiceProviders*',
  'api/provider/available',
];
const ALL_FAULTS = [
  'offline',
  '500 json',
  '500 html',
  '200 malformed',
  '401',
  'stall',
  'slow',
  'nobody',
];
const FAULTS = args.has('faults') ? args.get('faults').split(',') : ALL_FAULTS;

/** mulberry32: a seeded run can be repeated. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

// Console writes carry the harness's header (the sandbox refuses them from pages).
async function console_(path, init = {}) {
  const res = await fetch(`${SANDBOX_URL}/__sandbox/${path}`, {
    ...init,
    headers: { 'X-Sandbox': '1', ...init.headers },
  });
  if (!res.ok) throw new Error(`sandbox console ${init.method ?? 'GET'} ${path}: ${res.status}`);
  return res;
}

/** A fresh login through the backend itself: the token a previous run of the app stored. */
async function freshToken() {
  // Only after the login was lost: a fresh seed lifts the sandbox's limit of SMS codes.
  await console_('reset', { method: 'POST' });
  const post = (path, body) =>
    fetch(`${SANDBOX_URL}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('api/provider/login/sendVerificationSmsV2', { phoneNumber: PHONE });
  const { code } = await (await console_(`sms/last?phone=${PHONE}`)).json();
  const answer = await (
    await post('api/provider/loginV2', { phoneNumber: PHONE, code, retrieveToken: true })
  ).json();
  if (typeof answer.Token !== 'string') throw new Error('the sandbox gave no token');
  return answer.Token;
}

/** Puts one fault on the first request to `route`; browser-side faults go through `page`. */
async function applyFault(page, fault, route) {
  const pattern = `${SANDBOX_URL}/${route}`;
  const matches = (url) => {
    const path = url.slice(SANDBOX_URL.length + 1).split('?')[0];
    return new RegExp(`^${route.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`).test(
      path,
    );
  };
  const once = async (handle) => {
    let used = false;
    await page.route(
      (url) => url.href.startsWith(SANDBOX_URL) && matches(url.href),
      async (r) => {
        if (used || r.request().method() === 'OPTIONS') return r.fallback();
        used = true;
        return handle(r);
      },
    );
  };
  const sandboxFault = (body) =>
    console_('faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route, method: 'GET', times: 1, ...body }),
    });
  switch (fault) {
    case 'offline':
      return once((r) => r.abort('internetdisconnected'));
    case 'nobody':
      // Only whoami can say "nobody"; elsewhere an empty answer.
      return once((r) =>
        r.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: {
            'Access-Control-Allow-Origin': E2E_APP_ORIGIN,
            'Access-Control-Allow-Credentials': 'true',
          },
          body: 'null',
        }),
      );
    case '500 json':
      return sandboxFault({ status: 500, body: 'json' });
    case '500 html':
      return sandboxFault({ status: 500, body: 'html' });
    case '200 malformed':
      return sandboxFault({ body: 'malformed' });
    case '401':
      return sandboxFault({ unauthorized: true });
    case 'stall':
      return sandboxFault({ stall: true });
    case 'slow':
      return sandboxFault({ latencyMs: 3_000 });
    default:
      throw new Error(`unknown fault ${fault} for ${pattern}`);
  }
}

/** Which of the three places the start ended in, and when; null when none in time. */
async function outcome(page, startedAt) {
  const places = {
    tabs: 'tab-personal-area',
    login: 'login-stage-one',
    retry: 'auth-loading-retry-screen',
  };
  const left = () => Math.max(0, DEADLINE_MS - (Date.now() - startedAt));
  try {
    const place = await Promise.any(
      Object.entries(places).map(([name, id]) =>
        page
          .getByTestId(id)
          .waitFor({ state: 'visible', timeout: left() })
          .then(() => name),
      ),
    );
    return { place, ms: Date.now() - startedAt };
  } catch {
    return { place: null, ms: Date.now() - startedAt };
  }
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('soak skipped: no Chromium found (on PATH or CHROMIUM_PATH)');
    process.exit(process.env.E2E === 'required' ? 1 : 0);
  }
  const dir = await webBuild('soak');
  const env = { ...process.env, E2E_WORKERS: '1' };
  const children = [
    spawn('npx', ['tsx', 'e2e/startSandbox.ts'], { env, stdio: 'ignore', detached: true }),
    spawn(
      'node',
      ['e2e/serve.mjs', dir, String(E2E_APP_PORT), '--sandbox', String(E2E_SANDBOX_PORTS.backend)],
      {
        env,
        stdio: 'ignore',
        detached: true,
      },
    ),
  ];
  const stopChildren = () => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  process.on('exit', stopChildren);

  const next = random(SEED);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const tally = { tabs: 0, retry: 0, login: 0 };
  const failures = [];
  let longest = { ms: 0, start: 0, fault: '', route: '' };

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    await waitFor(`${SANDBOX_URL}/__sandbox/`, 60_000);
    await waitFor(E2E_APP_ORIGIN, 30_000);
    await console_('reset', { method: 'POST' });
    const context = await browser.newContext({
      locale: 'en-GB',
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: { latitude: 51.5072, longitude: -0.1276 },
    });
    let page = null;
    let token = await freshToken();
    console.log(`soak: ${STARTS} starts, seed ${SEED}`);
    for (let start = 1; start <= STARTS; start += 1) {
      const fault = pick(FAULTS);
      const route = fault === 'nobody' ? 'api/provider/whoami' : pick(STARTUP_REQUESTS);
      await page?.close();
      page = await context.newPage();
      const errors = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await console_('faults', { method: 'DELETE' });
      if (token) {
        // The login the previous start left behind, put back before the app runs.
        // On a blank page of the app's origin, so that the app does not run meanwhile.
        await page.route(BLANK, (r) =>
          r.fulfill({ contentType: 'text/html', body: '<html></html>' }),
        );
        await page.goto(BLANK);
        await page.evaluate(
          ([key, value]) => window.localStorage.setItem(key, value),
          [CREDENTIALS_KEY, JSON.stringify({ Token: token })],
        );
      }
      await applyFault(page, fault, route);
      const startedAt = Date.now();
      await page.goto(E2E_APP_ORIGIN, { waitUntil: 'commit' });
      const { place, ms } = await outcome(page, startedAt);
      const stored = await page
        .evaluate((key) => window.localStorage.getItem(key), CREDENTIALS_KEY)
        .catch(() => null);
      const mayLose = fault === '401' || fault === 'nobody';
      const line = `${String(start).padStart(2)} ${fault.padEnd(13)} on ${route.padEnd(24)} → ${place ?? 'nothing'} in ${(ms / 1000).toFixed(1)} s${stored ? '' : ', login dropped'}`;
      console.log(`  ${line}`);
      if (place === null)
        failures.push(`${line}: no tabs, login or retry screen within ${DEADLINE_MS / 1000} s`);
      if (!stored && !mayLose)
        failures.push(`${line}: the login was lost without a 401 or "nobody"`);
      if (place === 'login' && !mayLose)
        failures.push(`${line}: the login screen without a 401 or "nobody"`);
      if (errors.length > 0) failures.push(`${line}: page error ${errors[0]}`);
      if (place) tally[place] += 1;
      if (ms > longest.ms) longest = { ms, start, fault, route };
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      // The next start begins with a stored login again, as a provider's phone would after logging in.
      token = stored ? JSON.parse(stored).Token : await freshToken();
    }
    await context.close();
  } finally {
    await browser.close();
    stopChildren();
  }
  console.log(
    `soak: ${STARTS} starts (seed ${SEED}): tabs ${tally.tabs} / retry ${tally.retry} / login ${tally.login}; ` +
      `longest start ${(longest.ms / 1000).toFixed(1)} s (#${longest.start}, ${longest.fault} on ${longest.route})`,
  );
  if (failures.length > 0) {
    console.log(`soak FAILED:\n${failures.map((f) => `  ${f}`).join('\n')}`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
