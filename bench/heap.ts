// Memory in the browser: the JS heap of the personal area after minutes of real polling.
import type { Browser } from 'playwright-core';

import { CREDENTIALS_KEY, newPhoneContext } from './startup';

export type HeapFigures = {
  watchedMs: number;
  startBytes: number;
  endBytes: number;
  growthBytes: number;
  polls: number;
  samples: { atMs: number; bytes: number }[];
};

/** Watches the page at `origin` (logged in with `token`, if given) once `selector` shows. */
export async function measureHeap(
  browser: Browser,
  origin: string,
  selector: string,
  token: string | null,
  watchMs: number,
): Promise<HeapFigures> {
  const context = await newPhoneContext(browser);
  try {
    if (token) {
      await context.addInitScript(
        ([key, value]) => window.localStorage.setItem(key, JSON.stringify({ Token: value })),
        [CREDENTIALS_KEY, token],
      );
    }
    const page = await context.newPage();
    let polls = 0;
    page.on('request', (request) => {
      if (request.url().includes('api/provider/available')) polls += 1;
    });
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usage.usedSize;
    };
    await page.goto(origin);
    await page.locator(selector).first().waitFor();
    // Let the first reads (tips, last calls, photo) settle before the baseline.
    await page.waitForTimeout(5_000);
    const startBytes = await heap();
    polls = 0;
    const samples: { atMs: number; bytes: number }[] = [];
    const step = Math.min(30_000, watchMs);
    for (let at = step; at <= watchMs; at += step) {
      await page.waitForTimeout(step);
      samples.push({ atMs: at, bytes: await heap() });
    }
    const endBytes = samples[samples.length - 1]?.bytes ?? startBytes;
    return {
      watchedMs: watchMs,
      startBytes,
      endBytes,
      growthBytes: endBytes - startBytes,
      polls,
      samples,
    };
  } finally {
    await context.close();
  }
}
