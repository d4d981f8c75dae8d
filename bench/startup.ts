// Start-up: navigation to the first text, in fresh browser contexts, app and baseline interleaved.
import type { Browser, BrowserContext } from 'playwright-core';

import { probeScript } from './pageProbe';
import { spread, type Spread } from './stats';

/**
 * Measures cold starts by joining two sources: a probe inside the page, which reports the first
 * text and long tasks, and DevTools network events, which give bytes and requests. Each start gets
 * its own browser context, with the scripts and listeners in place before navigation so that
 * nothing early is missed. The traffic is then cut off at the first text, and the resulting runs
 * are reduced to one spread per figure.
 */
export const FIRST_TEXT = {
  baseline: '[data-testid="baseline-first-text"]',
  login: '[data-testid="login-stage-one"]',
  personal: '[data-testid="greeting-hello"]',
};

export type StartCase = {
  name: string;
  origin: string;
  selector: string;
  /** Stored credentials put in place before the page loads. */
  storedToken?: string;
  /** Latency added by the sandbox to every backend answer. */
  latencyMs?: number;
  /** Origin of the backend, to count its requests. */
  backend?: string;
};

export type StartRun = {
  firstText: number;
  longestTask: number;
  /** Bytes received before the first text, and the part of them that were fonts. */
  bytes: number;
  fontBytes: number;
  /** Backend requests answered before the first text. */
  backendRequests: number;
};

export const CREDENTIALS_KEY = '@tovra:api/credentials';
export const LONDON = { latitude: 51.5072, longitude: -0.1276 };

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-GB',
    geolocation: LONDON,
    permissions: ['geolocation'],
  });
  return context;
}

/** One cold start in a fresh context. */
export async function measureStart(browser: Browser, start: StartCase): Promise<StartRun> {
  const context = await newPhoneContext(browser);
  try {
    // Init scripts run before the page's own scripts, so the app already finds the credentials
    // when it first reads localStorage.
    if (start.storedToken) {
      await context.addInitScript(
        ([key, token]) => window.localStorage.setItem(key, JSON.stringify({ Token: token })),
        [CREDENTIALS_KEY, start.storedToken],
      );
    }
    await context.addInitScript(probeScript(start.selector));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let navigationAt = -1;
    const received: { at: number; bytes: number; font: boolean; backend: boolean }[] = [];
    const types = new Map<string, string>();
    const backendIds = new Set<string>();
    cdp.on('Network.requestWillBeSent', (event) => {
      // The first document request sets the zero point for network times; later documents, such as
      // iframes, must not move it.
      if (navigationAt < 0 && event.type === 'Document') navigationAt = event.timestamp;
      const { backend } = start;
      // CORS preflights are left out, so one cross-origin call does not count twice.
      if (backend && event.request.url.startsWith(backend) && event.request.method !== 'OPTIONS') {
        backendIds.add(event.requestId);
      }
    });
    // The loadingFinished event carries no resource type, so it is remembered here by request id.
    cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) => {
      received.push({
        at: event.timestamp,
        bytes: event.encodedDataLength,
        font: types.get(event.requestId) === 'Font',
        backend: backendIds.has(event.requestId),
      });
    });
    // Returns once the navigation commits, without waiting for the load event; the polling below
    // does the waiting.
    await page.goto(start.origin, { waitUntil: 'commit' });
    // Returning false keeps the polling going, and after 30 s the wait throws. The value comes
    // from the probe itself, so the 50 ms polling interval does not round it.
    const handle = await page.waitForFunction(
      () => {
        const probe = (window as unknown as { __benchProbe?: { firstText: number } }).__benchProbe;
        return probe && probe.firstText >= 0 ? probe.firstText : false;
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    const firstText = (await handle.jsonValue()) as number;
    const tasks = await page.evaluate(
      () =>
        (window as unknown as { __benchProbe: { longTasks: number[][] } }).__benchProbe.longTasks,
    );
    // DevTools timestamps are in seconds and firstText is in milliseconds. With navigation at
    // 100.0 and a response finished at 100.25, the offset is 250 ms, which counts if the first
    // text came at 300 ms. Responses still loading at that moment are excluded whole.
    const before = received.filter((r) => (r.at - navigationAt) * 1000 <= firstText);
    // A long task counts by its start, so one that began before the first text contributes its
    // full duration; the leading 0 covers a run without any.
    return {
      firstText,
      longestTask: Math.max(0, ...tasks.filter(([at]) => at < firstText).map(([, d]) => d)),
      bytes: before.reduce((sum, r) => sum + r.bytes, 0),
      fontBytes: before.filter((r) => r.font).reduce((sum, r) => sum + r.bytes, 0),
      backendRequests: before.filter((r) => r.backend).length,
    };
  } finally {
    await context.close();
  }
}

export type StartFigures = {
  firstText: Spread;
  longestTask: Spread;
  bytes: Spread;
  fontBytes: Spread;
  backendRequests: Spread;
};

export const summarize = (runs: StartRun[]): StartFigures => ({
  firstText: spread(runs.map((r) => r.firstText)),
  longestTask: spread(runs.map((r) => r.longestTask)),
  bytes: spread(runs.map((r) => r.bytes)),
  fontBytes: spread(runs.map((r) => r.fontBytes)),
  backendRequests: spread(runs.map((r) => r.backendRequests)),
});
