import type { Page } from '@playwright/test';

import { E2E_SANDBOX_PORTS } from '../ports.mjs';

// The browser's own idea of its network is fixed by each test, both ways, from the page's
// first line on: the host's network state (a namespace with only loopback, say) never
// decides what a test sees.
const FIXED_ONLINE = () => {
  const state = window as unknown as { __online?: boolean };
  state.__online = window.sessionStorage.getItem('e2e-online') !== '0';
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get: () => state.__online !== false,
  });
};

/** Installs the fixed network state; the browser says it is online until told otherwise. */
export async function fixNetworkState(page: Page): Promise<void> {
  await page.addInitScript(FIXED_ONLINE);
}

/** What the browser says of its network from now on (also after a reload), with its event. */
export async function setDeviceOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((on) => {
    window.sessionStorage.setItem('e2e-online', on ? '1' : '0');
    (window as unknown as { __online?: boolean }).__online = on;
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
  }, online);
}

export const deviceSaysOnline = (page: Page): Promise<boolean> =>
  page.evaluate(() => navigator.onLine);

// Tovra's backend, its photo store and its tips database: all that a basement cuts.
const SERVICES = [E2E_SANDBOX_PORTS.backend, E2E_SANDBOX_PORTS.s3, E2E_SANDBOX_PORTS.firestore];
const servicePattern = new RegExp(`^http://127\\.0\\.0\\.1:(${SERVICES.join('|')})/`);

/** Nothing of Tovra answers: every request is refused, as from a lift or a captive portal. */
export async function cutTovra(page: Page): Promise<void> {
  await page.route(servicePattern, (route) => route.abort('connectionrefused'));
}

/** Tovra answers again. */
export async function restoreTovra(page: Page): Promise<void> {
  await page.unroute(servicePattern);
}
