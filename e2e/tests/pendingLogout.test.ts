/*
 * Takes the app through logouts that get no answer: the page must be logged out at once, while the
 * old token waits in localStorage until the backend has ended its session. The tests log in, cut
 * the way to the backend, press logout, restore it and prompt a retry by a reload or a faked
 * return to the foreground. Session state is asked of the backend directly, by bearer token or by
 * cookie, so what the page shows and what the backend holds are checked apart. The second group
 * adds a new login that the pending logout must leave untouched.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { SANDBOX_URL } from '../ports.mjs';
import { DEMO, expect, logIn, PLACES, sandbox, setNetwork, test } from './fixtures';

const CREDENTIALS_KEY = '@tovra:api/credentials';
const PENDING_KEY = '@tovra:api/pendingLogout';

/** The status whoami answers to `token`: 200 while its session lives, 401 once it is gone. */
async function sessionStatus(token: string): Promise<number> {
  // The request comes from the test process, so it carries none of the page's cookies and gets
  // through even while the page is offline.
  const res = await fetch(`${SANDBOX_URL}/api/provider/whoami`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Reading the body to its end lets the connection be released; polling repeats this call.
  await res.text();
  return res.status;
}

/**
 * Gives null when the key is absent. The key goes in as an argument because the callback runs in
 * the page and can't see this scope.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

/** Every logout the page sends, by the bearer token it carries. */
function watchLogouts(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET' || !new URL(request.url()).pathname.endsWith('/api/logout'))
      return;
    // A logout without a bearer token is recorded as '', so it would still break the exact list
    // compared at the end of the test.
    seen.push((request.headers().authorization ?? '').replace(/^Bearer /, ''));
  });
  return seen;
}

const CASES: {
  name: string;
  cut(context: BrowserContext): Promise<void>;
  mend(context: BrowserContext): Promise<void>;
}[] = [
  {
    name: 'the backend failing the logout (503)',
    cut: () => sandbox.fault({ route: 'api/logout', status: 503 }),
    mend: () => sandbox.clearFaults(),
  },
  {
    name: 'no network',
    cut: (context) => setNetwork(context, false),
    mend: (context) => setNetwork(context, true),
  },
];

test.describe('a logout without an answer', () => {
  test.use({ locale: 'en-GB' });

  for (const { name, cut, mend } of CASES) {
    test(`under ${name} logs out on the phone and sends that logout once it can`, async ({
      page,
      context,
      logInAt,
    }) => {
      await logInAt(PLACES.london, DEMO.gb);
      const record = JSON.parse((await stored(page, CREDENTIALS_KEY)) ?? '{}') as {
        Token?: string;
      };
      const token = record.Token ?? '';
      // An empty token would let the later toContain check pass on any stored text.
      expect(token).not.toBe('');
      const logouts = watchLogouts(page);

      // The menu opens while the backend can still be reached, so the cut meets the logout press
      // and not the way to it.
      await page.getByTestId('tab-menu').click();
      await cut(context);
      await page.getByTestId('menu-row-logout').click();
      await expect(page.getByTestId('login-stage-one')).toBeVisible();
      expect(await stored(page, CREDENTIALS_KEY)).toBeNull();
      // The session is still alive at the backend, and the phone knows it.
      await expect.poll(() => stored(page, PENDING_KEY)).toContain(token);
      expect(await sessionStatus(token)).toBe(200);

      // Mending comes before the reload, since an offline page could not load again at all.
      await mend(context);
      await page.reload();
      await expect(page.getByTestId('login-stage-one')).toBeVisible();
      await expect.poll(() => sessionStatus(token)).toBe(401);
      await expect.poll(() => stored(page, PENDING_KEY)).toBeNull();

      // Coming back to the foreground and a new login send it no more.
      await page.evaluate(() => {
        for (const state of ['hidden', 'visible']) {
          // The property must be configurable: the second pass defines it again with another
          // value, which would otherwise throw.
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      });
      await logIn(page, DEMO.gb);
      // The one that failed and the one that was answered; none for the new login.
      expect(logouts).toEqual([token, token]);
    });
  }
});

/** The session cookie that the browser holds for the backend now; '' when none. */
async function sessionCookie(context: BrowserContext): Promise<string> {
  const cookies = await context.cookies(SANDBOX_URL);
  return cookies.find((c) => c.name === 'tovra_session')?.value ?? '';
}

/** The status whoami answers to the browser's session cookie alone. */
async function cookieStatus(cookie: string): Promise<number> {
  const res = await fetch(`${SANDBOX_URL}/api/provider/whoami`, {
    headers: { Cookie: `tovra_session=${cookie}` },
  });
  await res.text();
  return res.status;
}

/** Logs in, then logs out with the network cut; answers the token left to end. */
async function logOutOffline(page: Page, context: BrowserContext): Promise<string> {
  // The token is read before the logout, because logging out removes the stored credentials.
  const token = (JSON.parse((await stored(page, CREDENTIALS_KEY)) ?? '{}') as { Token?: string })
    .Token;
  expect(token ?? '').not.toBe('');
  await page.getByTestId('tab-menu').click();
  await setNetwork(context, false);
  await page.getByTestId('menu-row-logout').click();
  await expect(page.getByTestId('login-stage-one')).toBeVisible();
  await expect.poll(() => stored(page, PENDING_KEY)).toContain(token ?? '');
  // The network returns only once the token is seen in storage, so the callers start from a logout
  // that is known to be pending.
  await setNetwork(context, true);
  return token ?? '';
}

test.describe('a pending logout and the next login', () => {
  test.use({ locale: 'en-GB' });

  test('a late answer to it leaves the login made meanwhile alive', async ({
    page,
    context,
    logInAt,
  }) => {
    await logInAt(PLACES.london, DEMO.gb);
    const old = await logOutOffline(page, context);
    // Its answer comes back only after the next provider has logged in.
    await sandbox.fault({ route: 'api/logout', latencyMs: 8000 });
    // The wait is set up before the reload, as the reload is what sends the pending logout.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/logout'), {
      timeout: 30_000,
    });
    await page.reload();
    await logIn(page, DEMO.gb);
    const loggedInAt = Date.now();
    const cookie = await sessionCookie(context);
    expect(cookie).not.toBe('');

    await answered;
    expect(Date.now()).toBeGreaterThan(loggedInAt);
    await expect.poll(() => sessionStatus(old)).toBe(401);
    // An answer to the old logout could clear or replace the browser's cookie, so the value must
    // be the one noted before that answer, and the backend must still accept it.
    expect(await sessionCookie(context)).toBe(cookie);
    expect(await cookieStatus(cookie)).toBe(200);
    await page.getByTestId('tab-service-calls').click();
    await expect(page.getByTestId('screen-service-calls')).toBeVisible();
    await expect(page.getByTestId('login-stage-one')).toHaveCount(0);
  });

  test('a retry while another login is active carries no cookies and ends only its own session', async ({
    page,
    context,
    logInAt,
  }) => {
    await logInAt(PLACES.london, DEMO.gb);
    const old = await logOutOffline(page, context);
    await logIn(page, DEMO.gb);
    const current =
      (JSON.parse((await stored(page, CREDENTIALS_KEY)) ?? '{}') as { Token?: string }).Token ?? '';
    const cookie = await sessionCookie(context);
    expect(current).not.toBe('');
    expect(cookie).not.toBe('');

    const sent: Record<string, string>[] = [];
    // Listening starts after the second login, so the list holds just the retry. allHeaders is
    // used because headers() leaves out cookie headers, which would make the cookie check below
    // pass regardless.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/api/logout'))
        void request.allHeaders().then((headers) => sent.push(headers));
    });
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/logout'));
    // Back to the foreground: the queue tries again.
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await answered;
    await expect.poll(() => sessionStatus(old)).toBe(401);
    expect(sent).toHaveLength(1);
    expect(sent[0].authorization).toBe(`Bearer ${old}`);
    // The browser's cookie now belongs to the newer login; sent along, it would name a second
    // session beside the bearer token's.
    expect(sent[0].cookie).toBeUndefined();
    expect(await sessionStatus(current)).toBe(200);
    expect(await sessionCookie(context)).toBe(cookie);
    expect(await cookieStatus(cookie)).toBe(200);
  });
});
