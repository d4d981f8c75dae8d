import type { BrowserContext, Page } from '@playwright/test';

import { SANDBOX_URL } from '../ports.mjs';
import { DEMO, expect, logIn, PLACES, sandbox, setNetwork, test } from './fixtures';

const CREDENTIALS_KEY = '@tovra:api/credentials';
const PENDING_KEY = '@tovra:api/pendingLogout';

/** The status whoami answers to `token`: 200 while its session lives, 401 once it is gone. */
async function sessionStatus(token: string): Promise<number> {
  const res = await fetch(`${SANDBOX_URL}/api/provider/whoami`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  await res.text();
  return res.status;
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

/** Every logout the page sends, by the bearer token it carries. */
function watchLogouts(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET' || !new URL(request.url()).pathname.endsWith('/api/logout'))
      return;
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
      expect(token).not.toBe('');
      const logouts = watchLogouts(page);

      await page.getByTestId('tab-menu').click();
      await cut(context);
      await page.getByTestId('menu-row-logout').click();
      await expect(page.getByTestId('login-stage-one')).toBeVisible();
      expect(await stored(page, CREDENTIALS_KEY)).toBeNull();
      // The session is still alive at the backend, and the phone knows it.
      await expect.poll(() => stored(page, PENDING_KEY)).toContain(token);
      expect(await sessionStatus(token)).toBe(200);

      await mend(context);
      await page.reload();
      await expect(page.getByTestId('login-stage-one')).toBeVisible();
      await expect.poll(() => sessionStatus(token)).toBe(401);
      await expect.poll(() => stored(page, PENDING_KEY)).toBeNull();

      // Coming back to the foreground and a new login send it no more.
      await page.evaluate(() => {
        for (const state of ['hidden', 'visible']) {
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
