// Every route on a bad day: for each route, in English and Hebrew, each fault on the requests
// that route makes. The page must not crash, every activity indicator must end within the
// time limit plus 2 s, the screen must say what its design says (its failure line, or
// nothing where a read is quiet), a 401 must lead to the login and the next login to the
// personal tab, and with the fault lifted the screen's own way of trying again must show the
// real data. The run writes a report of what it found (docs/reliability.md under
// `npm run screenshots`).
import type { BrowserContext, Page, Request, Route } from '@playwright/test';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { E2E_APP_ORIGIN, E2E_SANDBOX_PORTS, SANDBOX_URL } from '../ports.mjs';
import { en } from '../../src/i18n/en';
import { he } from '../../src/i18n/he';
import {
  DEMO,
  docsOutput,
  expect,
  locate,
  PLACES,
  requestCode,
  sandbox,
  test,
  tinyPng,
  type Fault,
  typeCode,
} from './fixtures';
import { LOG_DIR, recordSecret } from './logsRecord';

const TIME_LIMIT_MS = 20_000;
const GRACE_MS = 2_000;
const FAULTS = ['offline', '500 JSON', '500 HTML', 'malformed 200', 'stall', '401'] as const;
type FaultName = (typeof FAULTS)[number];

const at = (port: number) => `http://127.0.0.1:${port}`;
const ORIGINS = {
  webApp: at(E2E_SANDBOX_PORTS.webApp),
  helpCentre: at(E2E_SANDBOX_PORTS.helpCentre),
  firestore: at(E2E_SANDBOX_PORTS.firestore),
  s3: at(E2E_SANDBOX_PORTS.s3),
  mail: at(E2E_SANDBOX_PORTS.mail),
};

/** A request a route makes: to the backend (the sandbox plays the fault) or to another service. */
type Target = (
  | { backend: string; method?: string }
  | { origin: string; path: RegExp; method?: string; resource?: 'document' }
) & { only?: readonly FaultName[] };

type Lang = 'en' | 'he';
type Ctx = {
  page: Page;
  lang: Lang;
  /** The stored login's token, for the writes. */ token?: string;
  /** The cell's read gets no answer and a copy is kept for the provider: the copy shows. */
  onCopy?: boolean;
};

type RouteCase = {
  name: string;
  /** Starts logged in (a stored login); otherwise on the login. */
  loggedIn: boolean;
  targets: Target[];
  /** From a fresh start to just before the route's own requests go out. */
  reach: (c: Ctx) => Promise<void>;
  /** What sends the route's requests (the press that opens it, a start, a send). */
  enter: (c: Ctx, fault: FaultName) => Promise<void>;
  /** What the screen shows while its requests fail. */
  failed: (c: Ctx, fault: FaultName) => Promise<void>;
  /** With the fault lifted, the screen's own way of trying again. */
  retry: (c: Ctx) => Promise<void>;
  data: (c: Ctx) => Promise<void>;
  /** Cells that do not apply, with the reason. */
  notApplicable?: Partial<Record<FaultName, string>>;
  /** What a passing cell means where it is not the failure line. */
  notes?: Partial<Record<FaultName, string>>;
  /** Cells known to fail, with the reason; recorded as such instead of failing the run. */
  knownGaps?: Partial<Record<FaultName, string>>;
  /** The offline copy that stands in when the route's read gets no answer. */
  kept?: string;
};

const DEMOS = {
  en: { locale: 'en-GB', demo: DEMO.gb, place: PLACES.london },
  he: { locale: 'he-IL', demo: DEMO.il, place: PLACES.telAviv },
} as const;

const id = (page: Page, testId: string) => page.getByTestId(testId);
const visible = async (page: Page, testId: string, timeout = 10_000) =>
  expect(id(page, testId).first()).toBeVisible({ timeout });
const click = async (page: Page, testId: string) =>
  id(page, testId).first().click({ timeout: 10_000 });

// ---- starting the app ------------------------------------------------------------------

/** A login made the way the app makes it, taken by the backend's own answer. */
async function backendLogin(phone: string): Promise<{ token: string; cookie: string }> {
  const post = (path: string, body: unknown) =>
    fetch(`${SANDBOX_URL}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('api/provider/login/sendVerificationSmsV2', { phoneNumber: phone });
  const code = await sandbox.lastCode(phone);
  const res = await post('api/provider/loginV2', { phoneNumber: phone, code, retrieveToken: true });
  const body = (await res.json()) as { Token?: string };
  const cookie = /tovra_session=([^;]+)/.exec(res.headers.get('set-cookie') ?? '')?.[1];
  if (!body.Token || !cookie) throw new Error('the sandbox gave no login');
  recordSecret({ kind: 'token', value: body.Token });
  return { token: body.Token, cookie };
}

const BLANK = `${E2E_APP_ORIGIN}/__faults_blank__`;

/** Puts a stored login (token and session cookie) in place, as a previous run would leave it. */
async function storeLogin(context: BrowserContext, page: Page, phone: string): Promise<string> {
  const { token, cookie } = await backendLogin(phone);
  await context.addCookies([
    { name: 'tovra_session', value: cookie, domain: '127.0.0.1', path: '/', httpOnly: true },
  ]);
  await page.route(BLANK, (r) => r.fulfill({ contentType: 'text/html', body: '<html></html>' }));
  await page.goto(BLANK);
  await page.evaluate(
    ([key, value]) => window.localStorage.setItem(key, value),
    ['@tovra:api/credentials', JSON.stringify({ Token: token })],
  );
  return token;
}

/** Whether the backend still takes the token: a logout that reached it ended the session. */
async function sessionAlive(token: string | undefined): Promise<boolean> {
  const res = await fetch(`${SANDBOX_URL}/api/provider/whoami`, {
    headers: { Authorization: `Bearer ${token ?? ''}` },
  });
  return res.status === 200;
}

const start = async ({ page }: Ctx) => {
  await page.goto('/');
};
const startToTabs = async (c: Ctx) => {
  await start(c);
  await visible(c.page, 'screen-personal-area', 15_000);
};

/** Opens the menu tab at its root. */
async function toMenu(c: Ctx): Promise<void> {
  await startToTabs(c);
  await click(c.page, 'tab-menu');
  await visible(c.page, 'screen-menu');
}

// ---- faults ------------------------------------------------------------------------------

const pathOf = (url: string, origin: string) => url.slice(origin.length + 1).split('?')[0];

function globMatches(glob: string, path: string): boolean {
  const regex = glob
    .split('*')
    .map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${regex}$`).test(path);
}

function cors(route: Route): Record<string, string> {
  const origin = route.request().headers().origin ?? E2E_APP_ORIGIN;
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
  };
}

/** Plays a fault in the browser, for requests the sandbox's fault table does not reach. */
async function playInBrowser(route: Route, fault: FaultName): Promise<void> {
  const headers = cors(route);
  switch (fault) {
    case 'offline':
      return route.abort('internetdisconnected');
    case '500 JSON':
      return route.fulfill({
        status: 500,
        headers,
        contentType: 'application/json',
        body: JSON.stringify({ Message: 'An error has occurred.' }),
      });
    case '500 HTML':
      return route.fulfill({
        status: 500,
        headers,
        contentType: 'text/html',
        body: '<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>',
      });
    case 'malformed 200':
      return route.fulfill({
        status: 200,
        headers,
        contentType: 'application/json',
        body: '{"Message": "truncat',
      });
    case '401':
      return route.fulfill({
        status: 401,
        headers,
        contentType: 'application/json',
        body: JSON.stringify({ Message: 'Authorization has been denied for this request.' }),
      });
    case 'stall':
      // Never answered: the request waits until the app gives up on it.
      return new Promise<void>(() => undefined);
  }
}

const SANDBOX_FAULTS: Record<Exclude<FaultName, 'offline'>, Omit<Fault, 'route'>> = {
  '500 JSON': { status: 500, body: 'json' },
  '500 HTML': { status: 500, body: 'html' },
  'malformed 200': { body: 'malformed' },
  stall: { stall: true },
  '401': { unauthorized: true },
};

/** Arms the fault on every target; returns its lifting. */
async function arm(page: Page, targets: Target[], fault: FaultName): Promise<() => Promise<void>> {
  const handlers: [(url: URL) => boolean, (route: Route) => Promise<void>][] = [];
  for (const target of targets) {
    if (target.only && !target.only.includes(fault)) continue;
    if ('backend' in target && fault !== 'offline') {
      await sandbox.fault({
        route: target.backend,
        method: target.method,
        ...SANDBOX_FAULTS[fault],
      });
      continue;
    }
    const origin = 'backend' in target ? SANDBOX_URL : target.origin;
    const matches = (url: URL) =>
      url.href.startsWith(`${origin}/`) &&
      ('backend' in target
        ? globMatches(target.backend, pathOf(url.href, origin))
        : target.path.test(pathOf(url.href, origin)));
    const handler = async (route: Route) => {
      const request = route.request();
      const { method } = target;
      if (request.method() === 'OPTIONS') return route.fallback();
      if (method && request.method() !== method) return route.fallback();
      if (!('backend' in target) && target.resource && request.resourceType() !== target.resource) {
        return route.fallback();
      }
      return playInBrowser(route, fault);
    };
    handlers.push([matches, handler]);
    await page.route(matches, handler);
  }
  return async () => {
    await sandbox.clearFaults();
    for (const [matches, handler] of handlers) {
      await page.unroute(matches, handler).catch(() => undefined);
    }
  };
}

// ---- the routes --------------------------------------------------------------------------

const failureLine =
  (testId: string) =>
  async ({ page }: Ctx) => {
    await visible(page, testId, TIME_LIMIT_MS + GRACE_MS);
  };

const retryButton =
  (testId: string) =>
  async ({ page }: Ctx) => {
    await click(page, `${testId}-retry`);
  };

const KEPT_PREFIX = '@tovra:offline/';
/** The faults that leave a read without any answer; an error answer is Tovra's own. */
const NO_ANSWER_FAULTS: readonly FaultName[] = ['offline', 'stall'];

/** Whether the page holds a copy of `key` kept for the provider of the stored login. */
async function keptForProvider(page: Page, key: string): Promise<boolean> {
  if (!page.url().startsWith(E2E_APP_ORIGIN)) return false;
  return page.evaluate(
    ([prefix, name]) => {
      const ownerOf = (k: string) => {
        try {
          return (
            JSON.parse(window.localStorage.getItem(prefix + k) ?? 'null') as {
              owner?: unknown;
            } | null
          )?.owner;
        } catch {
          return undefined;
        }
      };
      const provider = ownerOf('provider');
      return typeof provider === 'number' && ownerOf(name) === provider;
    },
    [KEPT_PREFIX, key] as const,
  );
}

/**
 * No answer with a copy kept: the copy under the banner, and no failure line. Otherwise the
 * failure line.
 */
const failureOrCopy = (testId: string, copyShown: (c: Ctx) => Promise<void>) => async (c: Ctx) => {
  if (!c.onCopy) return failureLine(testId)(c);
  await visible(c.page, 'offline-banner', TIME_LIMIT_MS + GRACE_MS);
  await copyShown(c);
  await expect(id(c.page, testId)).toHaveCount(0);
};

/**
 * The failure line's retry; on the copy, the banner's (unless the next answered request has
 * already brought Tovra back), and then the banner must go.
 */
const retryOrBack = (testId: string) => async (c: Ctx) => {
  if (!c.onCopy) return retryButton(testId)(c);
  const banner = id(c.page, 'offline-banner-retry');
  if (await banner.isVisible()) await banner.click({ timeout: 2_000 }).catch(() => undefined);
  await expect(id(c.page, 'offline-banner')).toHaveCount(0, { timeout: TIME_LIMIT_MS });
};

const PAGE_FAULTS: readonly FaultName[] = [
  'offline',
  '500 JSON',
  '500 HTML',
  'malformed 200',
  'stall',
];

/** A web page of the provider web application, opened from `reach`. */
function webScreen(
  name: string,
  screenId: string,
  reach: (c: Ctx) => Promise<void>,
  enterId: string,
): RouteCase {
  return {
    name,
    loggedIn: true,
    targets: [
      // The page itself; its own backend calls answer 401, which the page reports.
      { origin: ORIGINS.webApp, path: /^(?!app-api\/)/, resource: 'document', only: PAGE_FAULTS },
      { origin: ORIGINS.webApp, path: /^app-api\//, only: ['401'] },
    ],
    reach,
    enter: async ({ page }) => click(page, enterId),
    failed: async ({ page }, fault) => {
      if (fault === '401') return;
      // No page that could not load says it loaded: the screen offers a retry after 20 s.
      if (fault !== 'stall') await page.clock.fastForward(TIME_LIMIT_MS + 500);
      await visible(page, 'web-page-failure', GRACE_MS + 3_000);
    },
    retry: retryButton('web-page-failure'),
    data: async ({ page }) => {
      await expect(id(page, 'web-page-loading')).toHaveCount(0, { timeout: 10_000 });
      await expect(id(page, 'web-page-failure')).toHaveCount(0);
      const frame = page.frameLocator(`[data-testid="${screenId}"] iframe`);
      await expect(frame.locator('body')).not.toBeEmpty();
    },
  };
}

const settingsRow = (screen: string) => `settings-row-${screen}`;
const toSettings = async (c: Ctx) => {
  await toMenu(c);
  await click(c.page, 'menu-row-settings');
  await visible(c.page, 'screen-settings');
};
const toMyAccount = async (c: Ctx) => {
  await toMenu(c);
  await click(c.page, 'menu-row-myAccount');
  await visible(c.page, 'screen-my-account');
};

const NO_REQUESTS = 'n/a (makes no requests)';

/**
 * A 401 to a login request shows the login again, which is the stage the provider is on: the
 * stage stays, with neither a failure line nor an error.
 */
async function quietAfter401(page: Page, stays: string, prefix: 'login' | 'code'): Promise<void> {
  await page.waitForTimeout(1000);
  await visible(page, stays);
  await expect(id(page, `${prefix}-failure`)).toHaveCount(0);
  await expect(id(page, `${prefix}-error`)).toHaveCount(0);
}

const ROUTES: RouteCase[] = [
  {
    name: 'AuthLoading (retry screen)',
    loggedIn: true,
    targets: [{ backend: 'api/provider/whoami' }],
    reach: async () => undefined,
    enter: start,
    failed: failureLine('auth-loading-retry-screen'),
    retry: async ({ page }) => click(page, 'auth-loading-retry'),
    data: async ({ page }) => visible(page, 'screen-personal-area', 15_000),
  },
  {
    name: 'Login, phone number',
    loggedIn: false,
    targets: [{ backend: 'api/provider/login/sendVerificationSmsV2' }],
    reach: async (c) => {
      await start(c);
      await visible(c.page, 'login-stage-one');
      await id(c.page, 'phone-input').fill(DEMOS[c.lang].demo.typed);
    },
    enter: async ({ page }) => click(page, 'login-button'),
    failed: async ({ page }, fault) => {
      if (fault === '401') return quietAfter401(page, 'login-button', 'login');
      // No answer or an unreadable one: the failure line; the backend's refusal: its message.
      const shown = fault === '500 JSON' ? 'login-error' : 'login-failure';
      await visible(page, shown, TIME_LIMIT_MS + GRACE_MS);
      await expect(id(page, 'login-button')).toBeEnabled();
    },
    retry: async ({ page }) => click(page, 'login-button'),
    data: async ({ page }) => visible(page, 'login-stage-two'),
  },
  {
    name: 'Login, SMS code',
    loggedIn: false,
    targets: [{ backend: 'api/provider/loginV2' }],
    reach: async (c) => {
      await start(c);
      await visible(c.page, 'login-stage-one');
      await requestCode(c.page, DEMOS[c.lang].demo.typed);
    },
    enter: async ({ page, lang }) => typeCode(page, await sandbox.lastCode(DEMOS[lang].demo.full)),
    failed: async ({ page }, fault) => {
      if (fault === '401') return quietAfter401(page, 'code-input', 'code');
      const shown = fault === '500 JSON' ? 'code-error' : 'code-failure';
      await visible(page, shown, TIME_LIMIT_MS + GRACE_MS);
    },
    retry: async ({ page, lang }) => {
      await id(page, 'code-input').fill('');
      await typeCode(page, await sandbox.lastCode(DEMOS[lang].demo.full));
    },
    data: async ({ page }) => visible(page, 'screen-personal-area', 15_000),
  },
  {
    name: 'Personal area',
    loggedIn: true,
    targets: [
      { backend: 'ProviderServiceCalls*' },
      { origin: ORIGINS.firestore, path: /documents/ },
    ],
    reach: async () => undefined,
    enter: start,
    failed: failureOrCopy('last-call-failed', async ({ page }) => visible(page, 'last-call')),
    retry: retryOrBack('last-call-failed'),
    data: async ({ page }) => visible(page, 'last-call'),
    kept: 'lastCalls',
  },
  {
    name: 'Service calls',
    loggedIn: true,
    targets: [{ backend: 'ProviderServiceCalls*' }],
    // The personal area reads the same list: its answer must be in first.
    reach: async (c) => {
      await startToTabs(c);
      await visible(c.page, 'last-call');
    },
    enter: async ({ page }) => click(page, 'tab-service-calls'),
    failed: failureOrCopy('service-calls-failed', async ({ page }) => {
      await visible(page, 'service-calls-list');
      await expect(id(page, 'service-calls-empty')).toHaveCount(0);
    }),
    retry: retryOrBack('service-calls-failed'),
    data: async ({ page }) => visible(page, 'service-calls-list'),
    kept: 'serviceCalls',
  },
  {
    name: 'Side menu',
    loggedIn: true,
    // Its one read is the photo; the logout is shown by the session tests.
    targets: [{ origin: ORIGINS.s3, path: /service-provider-documents\//, method: 'GET' }],
    reach: startToTabs,
    enter: async ({ page }) => {
      await click(page, 'tab-menu');
      await visible(page, 'screen-menu');
    },
    failed: async ({ page }) => {
      // A photo that cannot load leaves the name and the rows; nothing waits for it.
      await visible(page, 'menu-name');
      await visible(page, 'menu-row-logout');
    },
    retry: async ({ page }) => {
      await page.reload();
      await visible(page, 'screen-personal-area', 15_000);
      await click(page, 'tab-menu');
    },
    data: async ({ page }) => visible(page, 'menu-photo'),
    notApplicable: {
      '401': 'n/a (S3 answers no 401 the app acts on: a photo that does not load is only absent)',
    },
  },
  {
    name: 'Settings',
    loggedIn: true,
    targets: [{ backend: 'ServiceProviders*', method: 'GET' }],
    reach: toMenu,
    enter: async ({ page }) => click(page, 'menu-row-settings'),
    // No channel is shown as if read (only the kept one, under the banner); the profile rows
    // stay usable.
    failed: async (c) => {
      await failureOrCopy('notification-method-read-failure', async ({ page }) => {
        await expect(id(page, 'notification-method-value')).not.toBeEmpty();
      })(c);
      if (!c.onCopy) await expect(id(c.page, 'notification-method-value')).toHaveText('');
      await visible(c.page, settingsRow('Details'));
    },
    retry: retryOrBack('notification-method-read-failure'),
    data: async ({ page }) => expect(id(page, 'notification-method-value')).not.toBeEmpty(),
    kept: 'settings',
  },
  {
    name: 'Alerts',
    loggedIn: true,
    targets: [],
    reach: toSettings,
    enter: async () => undefined,
    failed: async () => undefined,
    retry: async () => undefined,
    data: async () => undefined,
    notApplicable: Object.fromEntries(
      FAULTS.map((f) => [f, 'n/a (makes no requests, and no screen leads to it)']),
    ),
  },
  {
    name: 'Contact',
    loggedIn: true,
    targets: [
      { backend: 'ServiceProviderTelephones*' },
      { origin: ORIGINS.mail, path: /^v3\/mail\/send$/, method: 'POST' },
    ],
    reach: toMenu,
    enter: async ({ page }, fault) => {
      await click(page, 'menu-row-contact');
      // A 401 on the telephones read ends the login as the screen opens.
      if (fault === '401') return;
      await visible(page, 'screen-contact');
      await id(page, 'contact-message').fill('The van has no signal again.');
      await click(page, 'contact-send');
    },
    failed: async ({ page }, fault) => {
      // Any 2xx of the mail service is a sent mail: its body is not read.
      const shown = fault === 'malformed 200' ? 'contact-success' : 'contact-failure';
      await visible(page, shown, TIME_LIMIT_MS + GRACE_MS);
    },
    retry: async ({ page }) => {
      if (await id(page, 'contact-success').isVisible()) return;
      await click(page, 'contact-send');
    },
    data: async ({ page }) => visible(page, 'contact-success'),
    notes: {
      'malformed 200':
        '✔ (the telephones read stays quiet; a 2xx of the mail service is a sent mail, its body is not read)',
    },
  },
  {
    name: 'My account',
    loggedIn: true,
    // It reads nothing: opened with the whole backend cut off, it must simply work.
    targets: [{ backend: '*', only: ['offline'] }],
    reach: toMenu,
    enter: async ({ page }) => click(page, 'menu-row-myAccount'),
    failed: async ({ page }) => visible(page, 'my-account-row-FinancialSummary'),
    retry: async () => undefined,
    data: async ({ page }) => visible(page, 'my-account-row-PaymentMethods'),
    notes: { offline: '✔ (makes no requests; opened with the backend cut off)' },
    notApplicable: {
      '500 JSON': NO_REQUESTS,
      '500 HTML': NO_REQUESTS,
      'malformed 200': NO_REQUESTS,
      stall: NO_REQUESTS,
      '401': NO_REQUESTS,
    },
  },
  {
    name: 'Financial summary',
    loggedIn: true,
    targets: [{ backend: 'ServiceCallSentToExtended*' }],
    reach: toMyAccount,
    enter: async ({ page }) => click(page, 'my-account-row-FinancialSummary'),
    // The balance and the rating are the provider record's: they stay in view.
    failed: async (c) => {
      await failureOrCopy('summary-failure', async ({ page }) =>
        visible(page, 'summary-this-calls'),
      )(c);
      await visible(c.page, 'summary-balance');
      await visible(c.page, 'summary-rating');
    },
    retry: retryOrBack('summary-failure'),
    data: async ({ page }) => visible(page, 'summary-this-calls'),
    kept: 'summary',
  },
  {
    name: 'Account transactions',
    loggedIn: true,
    targets: [{ backend: 'CreditChangesLogExtended*' }],
    reach: toMyAccount,
    enter: async ({ page }) => click(page, 'my-account-row-AccountTransactions'),
    // The period opened is the one kept: its copy shows.
    failed: failureOrCopy('transactions-failure', async ({ page }) =>
      visible(page, 'transactions-closing'),
    ),
    retry: retryOrBack('transactions-failure'),
    data: async ({ page }) => visible(page, 'transactions-closing'),
    kept: 'transactions',
  },
  webScreen('Unavailability (web)', 'screen-availability', startToTabs, 'tab-unavailability'),
  webScreen('My details (web)', 'screen-details', toSettings, settingsRow('Details')),
  webScreen('Service categories (web)', 'screen-categories', toSettings, settingsRow('Categories')),
  webScreen('Service areas (web)', 'screen-location', toSettings, settingsRow('Location')),
  webScreen('Working hours (web)', 'screen-activity', toSettings, settingsRow('Activity')),
  webScreen(
    'Payment methods (web)',
    'screen-payment-methods',
    toMyAccount,
    'my-account-row-PaymentMethods',
  ),
  {
    name: 'Help centre',
    loggedIn: true,
    targets: [{ origin: ORIGINS.helpCentre, path: /^en$/, resource: 'document' }],
    reach: toMenu,
    enter: async ({ page }) => {
      await click(page, 'menu-row-faq');
      await visible(page, 'screen-faq');
    },
    // A plain page with no indicator and no messages: whatever the site sent stands in the
    // frame, and the header's way back stays usable.
    failed: async ({ page }) => visible(page, 'header-back'),
    retry: async ({ page }) => {
      await click(page, 'header-back');
      await visible(page, 'screen-menu');
      await click(page, 'menu-row-faq');
    },
    data: async ({ page }) => {
      const frame = page.frameLocator('[data-testid="screen-faq"] iframe');
      await expect(frame.locator('body')).toContainText(/\S/);
    },
    notApplicable: {
      '401': 'n/a (the help centre is a public site: a 401 page is only a page)',
    },
  },
];

/**
 * Logs in from stage one. Overlapping 401s each show the login again, which may redraw the
 * stage under a half-typed number: type again until it holds.
 */
async function logInAgain({ page, lang }: Ctx): Promise<void> {
  const { demo } = DEMOS[lang];
  await expect(async () => {
    await id(page, 'phone-input').fill(demo.typed, { timeout: 2_000 });
    await id(page, 'login-button').click({ timeout: 2_000 });
    await expect(id(page, 'login-stage-two')).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 15_000 });
  await typeCode(page, await sandbox.lastCode(demo.full));
}

const inFlight = new WeakMap<Page, Map<Request, number>>();

/** Follows the page's requests, so a cell can wait for those the way there sent. */
function trackRequests(page: Page): void {
  const open = new Map<Request, number>();
  inFlight.set(page, open);
  page.on('request', (r) => open.set(r, Date.now()));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

function targetMatches(target: Target, url: string): boolean {
  if ('backend' in target) {
    return (
      url.startsWith(`${SANDBOX_URL}/`) && globMatches(target.backend, pathOf(url, SANDBOX_URL))
    );
  }
  return url.startsWith(`${target.origin}/`) && target.path.test(pathOf(url, target.origin));
}

/** Waits (briefly) until no request to the targets is open, leaving out a stalled one of old. */
async function settled(page: Page, targets: Target[]): Promise<void> {
  const open = inFlight.get(page);
  if (!open) return;
  const busy = () =>
    [...open.entries()].some(
      ([r, since]) =>
        Date.now() - since < TIME_LIMIT_MS && targets.some((t) => targetMatches(t, r.url())),
    );
  const until = Date.now() + 5_000;
  while (busy() && Date.now() < until) await page.waitForTimeout(50);
}

// ---- one cell ----------------------------------------------------------------------------

const progressbars = (page: Page) => page.locator('[role="progressbar"]:visible');

async function runCell(c: Ctx, rc: RouteCase, fault: FaultName): Promise<void> {
  const { page } = c;
  await rc.reach(c);
  // Whatever the way there asked for must be answered before the fault is armed, or a read of
  // the screen before (the personal area's calls, a provider record) would take it.
  await settled(page, rc.targets);
  c.onCopy =
    rc.kept !== undefined &&
    NO_ANSWER_FAULTS.includes(fault) &&
    (await keptForProvider(page, rc.kept));
  const lift = await arm(page, rc.targets, fault);
  try {
    await rc.enter(c, fault);
    if (fault === 'stall') {
      // The stalled request is out; move the page's clock past the transport's time limit.
      await page.waitForTimeout(500);
      await page.clock.fastForward(TIME_LIMIT_MS + 500);
    }
    if (fault === '401' && rc.loggedIn) {
      await visible(page, 'login-stage-one', TIME_LIMIT_MS + GRACE_MS);
    } else {
      await rc.failed(c, fault);
    }
    // On the copy, each answer of anything else (the availability poll) reads again, into the
    // fault still armed: that read shows that it waits. Its wait must end once the fault is
    // lifted, which the retry below checks.
    if (!c.onCopy) await expect(progressbars(page)).toHaveCount(0, { timeout: GRACE_MS });
  } finally {
    await lift();
  }
  if (fault === '401' && rc.loggedIn) {
    // Nothing else is lost: the next login opens on the personal tab.
    await logInAgain(c);
    await visible(page, 'screen-personal-area', 15_000);
    await expect(id(page, 'tab-personal-area')).toHaveAttribute('aria-selected', 'true');
    return;
  }
  await rc.retry(c);
  await rc.data(c);
  await expect(progressbars(page)).toHaveCount(0, { timeout: TIME_LIMIT_MS + GRACE_MS });
}

// ---- the writes ----------------------------------------------------------------------------

/** A write a provider makes, and how its screen must stand after each fault on it. */
type WriteCase = {
  name: string;
  targets: Target[];
  /** Backend 401s end the login; another service's 401 is only that service refusing. */
  endsLogin401: boolean;
  /** From a fresh start with a stored login to the control, ready to press. */
  reach: (c: Ctx) => Promise<void>;
  /** The press (twice where the control can be pressed twice), with the fault armed. */
  press: (c: Ctx) => Promise<void>;
  /** The failure said. */
  said: (c: Ctx, fault: FaultName) => Promise<void>;
  /** The control shows what the backend holds (after a 401: once logged in again). */
  holds: (c: Ctx, fault: FaultName) => Promise<void>;
  /** With the fault lifted, the same press goes through. */
  retry: (c: Ctx) => Promise<void>;
  /** How long the write waits for an answer, where it is not the backend's 20 s. */
  timeLimitMs?: number;
  notes?: Partial<Record<FaultName, string>>;
  knownGaps?: Partial<Record<FaultName, string>>;
};

const TEXTS = { en, he } as const;
const say = (lang: Lang) => TEXTS[lang].screens;

const CHANNELS = {
  en: { stored: 'SMS', chosen: 'E-Mail' },
  he: { stored: 'אי מייל & סמס', chosen: 'אי מייל' },
} as const;

const PHOTO_URL = new RegExp(`^${ORIGINS.s3}/service-provider-documents/\\d+\\?date=\\d+$`);

async function choosePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await click(page, 'profile-photo-edit');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng() });
}

async function outboxSize(): Promise<number> {
  const res = await fetch(`${SANDBOX_URL}/__sandbox/outbox`);
  return ((await res.json()) as unknown[]).length;
}

const WRITES: WriteCase[] = [
  {
    name: 'Express unavailability',
    targets: [{ backend: 'ServiceProviderAvailability', method: 'POST' }],
    endsLogin401: true,
    reach: async (c) => {
      await startToTabs(c);
      await visible(c.page, 'express-6');
    },
    press: async ({ page }) => id(page, 'express-6').dblclick(),
    said: async ({ page, lang }, fault) => {
      const { expressRefused, expressNoAnswer } = say(lang).personalArea;
      await expect(id(page, 'express-failure')).toContainText(
        fault === '500 JSON' ? expressRefused : expressNoAnswer,
        { timeout: TIME_LIMIT_MS + GRACE_MS },
      );
    },
    // Read again after the failed write: still available on the backend, so the buttons stay.
    holds: async ({ page }) => {
      await visible(page, 'express-6');
      await expect(id(page, 'express-unavailable')).toHaveCount(0);
      await expect(id(page, 'availability-dot').first()).toHaveCSS(
        'background-color',
        'rgb(0, 128, 0)',
      );
    },
    retry: async ({ page }) => {
      await click(page, 'express-6');
      await visible(page, 'express-unavailable');
      await expect(id(page, 'express-failure')).toHaveCount(0);
    },
  },
  {
    name: 'Channel change',
    targets: [{ backend: 'ServiceProviders/*', method: 'PATCH' }],
    endsLogin401: true,
    reach: async (c) => {
      await toSettings(c);
      await expect(id(c.page, 'notification-method-value')).toHaveText(CHANNELS[c.lang].stored);
    },
    press: async ({ page }) => {
      await click(page, 'notification-method');
      await click(page, 'option-sheet-option-1');
    },
    said: async ({ page, lang }, fault) => {
      const { channelRefused, channelNoAnswer } = say(lang).settings;
      await expect(id(page, 'notification-method-failure')).toHaveText(
        fault === '500 JSON' ? channelRefused : channelNoAnswer,
        { timeout: TIME_LIMIT_MS + GRACE_MS },
      );
    },
    holds: async (c, fault) => {
      if (fault === '401') await toSettings(c);
      await expect(id(c.page, 'notification-method-value')).toHaveText(CHANNELS[c.lang].stored);
    },
    retry: async ({ page, lang }) => {
      await click(page, 'notification-method');
      await click(page, 'option-sheet-option-1');
      await expect(id(page, 'notification-method-value')).toHaveText(CHANNELS[lang].chosen);
      await expect(id(page, 'notification-method-failure')).toHaveCount(0);
      // Stored: a fresh visit reads it back.
      await click(page, 'header-back');
      await click(page, 'menu-row-settings');
      await expect(id(page, 'notification-method-value')).toHaveText(CHANNELS[lang].chosen);
    },
  },
  {
    name: 'Contact send',
    targets: [{ origin: ORIGINS.mail, path: /^v3\/mail\/send$/, method: 'POST' }],
    endsLogin401: false,
    reach: async (c) => {
      await toMenu(c);
      await click(c.page, 'menu-row-contact');
      await visible(c.page, 'screen-contact');
      await id(c.page, 'contact-message').fill('The van has no signal again.');
    },
    press: async ({ page }) => id(page, 'contact-send').dblclick(),
    said: async ({ page }, fault) => {
      // Any 2xx of the mail service is a sent mail: its body is not read.
      const shown = fault === 'malformed 200' ? 'contact-success' : 'contact-failure';
      await visible(page, shown, TIME_LIMIT_MS + GRACE_MS);
    },
    holds: async ({ page }, fault) => {
      if (fault === 'malformed 200') return;
      // Nothing reached the mail service: the message waits in its box to go again.
      await expect(id(page, 'contact-message')).toHaveValue('The van has no signal again.');
      expect(await outboxSize()).toBe(0);
    },
    retry: async ({ page }) => {
      if (await id(page, 'contact-success').isVisible()) return;
      await click(page, 'contact-send');
      await visible(page, 'contact-success');
      expect(await outboxSize()).toBe(1);
    },
    notes: {
      'malformed 200':
        '✔ (a 2xx of the mail service is a sent mail, its body is not read: the app says sent)',
      '401': '✔ (a 401 of the mail service is its refusal; the login stays)',
    },
  },
  {
    name: 'Photo upload',
    targets: [{ origin: ORIGINS.s3, path: /^service-provider-documents\/?$/, method: 'POST' }],
    endsLogin401: false,
    reach: async (c) => {
      await startToTabs(c);
      await visible(c.page, 'profile-photo-image');
    },
    press: async ({ page }) => choosePhoto(page),
    said: async ({ page, lang }) => {
      await expect(id(page, 'profile-photo-failed')).toHaveText(
        say(lang).personalArea.uploadFailed,
        { timeout: TIME_LIMIT_MS + GRACE_MS },
      );
    },
    // The photo the backend holds is still shown, and the record was not touched.
    holds: async ({ page }) => {
      await expect(id(page, 'profile-photo-image').locator('img')).toHaveAttribute(
        'src',
        PHOTO_URL,
      );
      await expect(id(page, 'profile-photo-loading')).toHaveCount(0);
    },
    retry: async ({ page }) => {
      await choosePhoto(page);
      await expect(id(page, 'profile-photo-failed')).toHaveCount(0, { timeout: 10_000 });
      await expect(id(page, 'profile-photo-image').locator('img')).toHaveAttribute(
        'src',
        PHOTO_URL,
      );
    },
    // A photo over one bar of signal takes a while: the upload waits a minute.
    timeLimitMs: 60_000,
    notes: {
      stall: "✔ (after the upload's own time limit, 60 s)",
      '401': '✔ (a 401 of S3 is its refusal; the login stays)',
    },
  },
  {
    name: 'Logout',
    targets: [{ backend: 'api/logout' }],
    endsLogin401: true,
    reach: toMenu,
    press: async ({ page }) => id(page, 'menu-row-logout').dblclick(),
    // Whatever the backend answers, the login on the phone is gone: the login is the answer.
    said: async ({ page }) => visible(page, 'login-stage-one', TIME_LIMIT_MS + GRACE_MS),
    holds: async ({ page, token }, fault) => {
      await page.reload();
      await visible(page, 'login-stage-one', 15_000);
      // A 401 says the backend holds no session for the token; otherwise it must end there too.
      if (fault === '401') return;
      await expect.poll(() => sessionAlive(token), { timeout: 10_000 }).toBe(false);
    },
    retry: async (c) => {
      await logInAgain(c);
      await visible(c.page, 'screen-personal-area', 15_000);
    },
    notes: {
      '401': '✔ (the login ends on the phone, whatever the backend answers)',
      ...Object.fromEntries(
        (['offline', '500 JSON', '500 HTML', 'malformed 200', 'stall'] as const).map((f) => [
          f,
          '✔ (the login ends on the phone; the logout that did not get through is sent again once the backend answers)',
        ]),
      ),
    },
  },
];

/** Counts the requests the page sends to the targets. */
function countSent(page: Page, targets: Target[]): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'OPTIONS') return;
    const hit = targets.some(
      (t) => targetMatches(t, request.url()) && (!t.method || t.method === request.method()),
    );
    if (hit) sent += 1;
  });
  return () => sent;
}

async function runWriteCell(c: Ctx, wc: WriteCase, fault: FaultName): Promise<void> {
  const { page } = c;
  await wc.reach(c);
  await settled(page, wc.targets);
  const sent = countSent(page, wc.targets);
  const lift = await arm(page, wc.targets, fault);
  const endsLogin = fault === '401' && wc.endsLogin401;
  try {
    await wc.press(c);
    if (fault === 'stall') {
      await page.waitForTimeout(500);
      await page.clock.fastForward((wc.timeLimitMs ?? TIME_LIMIT_MS) + 500);
      // The page's clock back to the backend's: a write dated 20 s ahead would start later.
      await page.clock.setSystemTime(Date.now());
    }
    if (endsLogin) await visible(page, 'login-stage-one', TIME_LIMIT_MS + GRACE_MS);
    else await wc.said(c, fault);
    await expect(progressbars(page)).toHaveCount(0, { timeout: GRACE_MS });
    // However often pressed, one request.
    expect(sent()).toBe(1);
  } finally {
    await lift();
  }
  if (endsLogin && wc.name !== 'Logout') {
    await logInAgain(c);
    await visible(page, 'screen-personal-area', 15_000);
  }
  await wc.holds(c, fault);
  await wc.retry(c);
  await expect(progressbars(page)).toHaveCount(0, { timeout: TIME_LIMIT_MS + GRACE_MS });
}

// ---- the table ---------------------------------------------------------------------------

const CELLS_DIR = resolve(LOG_DIR, 'faults');
const ON_COPY = '✔ (the kept copy, under the banner)';
// docs/reliability.md under `npm run screenshots`; the run's own folder otherwise.
const REPORT = docsOutput('reliability.md');

type RowResult = {
  route: string;
  lang: Lang;
  cells: Record<FaultName, string>;
  /** The writes' table; absent for the routes'. */
  table?: 'writes';
};

function writeReport(): void {
  if (!existsSync(CELLS_DIR)) return;
  const rows = readdirSync(CELLS_DIR).map(
    (f) => JSON.parse(readFileSync(resolve(CELLS_DIR, f), 'utf8')) as RowResult,
  );
  const find = (route: string, lang: Lang, table?: 'writes') =>
    rows.find((r) => r.route === route && r.lang === lang && r.table === table);
  const complete =
    ROUTES.every((r) => find(r.name, 'en') && find(r.name, 'he')) &&
    WRITES.every((w) => find(w.name, 'en', 'writes') && find(w.name, 'he', 'writes'));
  const lines = [
    '# Every route on a bad day',
    '',
    'Written by `e2e/tests/faults.test.ts` (run `npm run screenshots -- tests/faults.test.ts`);',
    'do not edit by hand. Each cell: the fault on every request the route makes, in the browser',
    'against the sandbox. ✔ means: no page error, every activity indicator ended within the time',
    'limit (20 s) plus 2 s, the screen showed its failure line (or stayed quiet where its read is',
    'quiet), a 401 led to the login and the next login opened on the personal tab, and with the',
    'fault lifted the screen\'s own way of trying again showed the real data. "stall" moves the',
    "page's clock past the time limit once the stalled request is out, so the transport's own",
    'timer ends the wait without 20 s of real time per cell (the session tests stall a real 20 s).',
    `"${ON_COPY}": the read got no answer and a copy was kept for the provider, so the screen`,
    'showed it under the offline banner, without its failure line, and with the fault lifted the',
    "banner's Try again (or Tovra's next answer) brought the live data back. An error answer",
    'never shows the copy.',
    'The first table opens each route and reads; the second presses each write. The start-up',
    'requests one by one are in `npm run soak`.',
    '',
    '## Reads',
    '',
    `| route | language | ${FAULTS.join(' | ')} |`,
    `|---|---|${FAULTS.map(() => '---').join('|')}|`,
  ];
  for (const route of ROUTES) {
    for (const lang of ['en', 'he'] as const) {
      const row = find(route.name, lang);
      const cells = FAULTS.map((f) => (row ? row.cells[f] : 'not run'));
      lines.push(`| ${route.name} | ${lang} | ${cells.join(' | ')} |`);
    }
  }
  lines.push(
    '',
    '## Writes',
    '',
    'Each cell: the fault on the write, the control pressed twice where it can be. ✔ means: the',
    'failure was said (a backend 401: the login ended), the control then showed what the backend',
    'holds (read again, or the message still waiting to be sent), exactly one request went out,',
    'and with the fault lifted the same press went through.',
    '',
    `| write | language | ${FAULTS.join(' | ')} |`,
    `|---|---|${FAULTS.map(() => '---').join('|')}|`,
  );
  for (const write of WRITES) {
    for (const lang of ['en', 'he'] as const) {
      const row = find(write.name, lang, 'writes');
      const cells = FAULTS.map((f) => (row ? row.cells[f] : 'not run'));
      lines.push(`| ${write.name} | ${lang} | ${cells.join(' | ')} |`);
    }
  }
  lines.push('');
  const target = complete ? REPORT : resolve(LOG_DIR, 'reliability.partial.md');
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, lines.join('\n'));
}

for (const lang of ['en', 'he'] as const) {
  test.describe(`faults (${lang})`, () => {
    const { locale, place, demo } = DEMOS[lang];
    test.use({ locale });

    for (const rc of ROUTES) {
      test(`${rc.name} (${lang}) under every fault`, async ({ page, context }) => {
        test.setTimeout(180_000);
        page.setDefaultTimeout(15_000);
        await locate(context, place);
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        trackRequests(page);
        await page.clock.install();
        const c: Ctx = { page, lang };
        const cells = {} as Record<FaultName, string>;
        const unexpected: string[] = [];
        for (const fault of FAULTS) {
          const reason = rc.notApplicable?.[fault];
          if (reason) {
            cells[fault] = reason;
            continue;
          }
          if (rc.loggedIn && !(await hasStoredLogin(page))) {
            await storeLogin(context, page, demo.full);
          }
          if (!rc.loggedIn) await dropStoredLogin(page);
          const before = errors.length;
          const began = Date.now();
          try {
            await test.step(fault, () => runCell(c, rc, fault), { timeout: 60_000 });
            if (errors.length > before) throw new Error(`page error: ${errors[before]}`);
            cells[fault] = rc.notes?.[fault] ?? (c.onCopy ? ON_COPY : '✔');
          } catch (error) {
            const lines = String(error instanceof Error ? error.message : error)
              .replace(/\u001b\[\d+m/g, '')
              .split('\n');
            const locator = lines.find((l) => l.startsWith('Locator:')) ?? '';
            const message = `${lines[0]} ${locator}`.trim().slice(0, 200);
            const gap = rc.knownGaps?.[fault];
            cells[fault] = gap ? `known gap: ${gap}` : `✘ ${message}`;
            if (!gap) unexpected.push(`${fault}: ${message}`);
            await page
              .screenshot({ path: test.info().outputPath(`${fault.replace(/\W+/g, '-')}.png`) })
              .catch(() => undefined);
            await sandbox.clearFaults();
            await page.unrouteAll({ behavior: 'ignoreErrors' });
          }
          console.log(
            `  ${rc.name} (${lang}) ${fault}: ${cells[fault]} in ${Date.now() - began} ms`,
          );
          if (!rc.loggedIn) await sandbox.reset();
        }
        mkdirSync(CELLS_DIR, { recursive: true });
        const file = `${rc.name.replace(/\W+/g, '-')}-${lang}.json`;
        writeFileSync(
          resolve(CELLS_DIR, file),
          JSON.stringify({ route: rc.name, lang, cells } satisfies RowResult),
        );
        expect(unexpected).toEqual([]);
      });
    }

    for (const wc of WRITES) {
      test(`${wc.name} (${lang}) under every fault`, async ({ page, context }) => {
        test.setTimeout(240_000);
        page.setDefaultTimeout(15_000);
        await locate(context, place);
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        trackRequests(page);
        await page.clock.install();
        const c: Ctx = { page, lang };
        const cells = {} as Record<FaultName, string>;
        const unexpected: string[] = [];
        for (const fault of FAULTS) {
          // Each cell on a fresh backend: the write of the cell before is undone.
          await sandbox.reset();
          c.token = await storeLogin(context, page, demo.full);
          const before = errors.length;
          const began = Date.now();
          try {
            await test.step(fault, () => runWriteCell(c, wc, fault), { timeout: 75_000 });
            if (errors.length > before) throw new Error(`page error: ${errors[before]}`);
            cells[fault] = wc.notes?.[fault] ?? '✔';
          } catch (error) {
            const lines = String(error instanceof Error ? error.message : error)
              .replace(/\u001b\[\d+m/g, '')
              .split('\n');
            const locator = lines.find((l) => l.startsWith('Locator:')) ?? '';
            const message = `${lines[0]} ${locator}`.trim().slice(0, 200);
            const gap = wc.knownGaps?.[fault];
            cells[fault] = gap ? `known gap: ${gap}` : `✘ ${message}`;
            if (!gap) unexpected.push(`${fault}: ${message}`);
            await page
              .screenshot({
                path: test.info().outputPath(`write-${fault.replace(/\W+/g, '-')}.png`),
              })
              .catch(() => undefined);
            await sandbox.clearFaults();
            await page.unrouteAll({ behavior: 'ignoreErrors' });
          }
          console.log(
            `  ${wc.name} (${lang}) ${fault}: ${cells[fault]} in ${Date.now() - began} ms`,
          );
        }
        mkdirSync(CELLS_DIR, { recursive: true });
        const file = `write-${wc.name.replace(/\W+/g, '-')}-${lang}.json`;
        writeFileSync(
          resolve(CELLS_DIR, file),
          JSON.stringify({ route: wc.name, lang, cells, table: 'writes' } satisfies RowResult),
        );
        expect(unexpected).toEqual([]);
      });
    }
  });
}

async function dropStoredLogin(page: Page): Promise<void> {
  if (!page.url().startsWith(E2E_APP_ORIGIN)) return;
  await page.evaluate(() => window.localStorage.removeItem('@tovra:api/credentials'));
}

async function hasStoredLogin(page: Page): Promise<boolean> {
  if (!page.url().startsWith(E2E_APP_ORIGIN)) return false;
  const stored = await page
    .evaluate(() => window.localStorage.getItem('@tovra:api/credentials'))
    .catch(() => null);
  return stored !== null;
}

test.afterAll(() => {
  writeReport();
});
