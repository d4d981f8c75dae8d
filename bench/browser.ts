// Debian's Chromium through playwright-core, as the browser tests use it.
import { chromium, type Browser } from 'playwright-core';

export { findChromium } from '../e2e/findChromium.mjs';

export function launchChromium(executablePath: string): Promise<Browser> {
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The heap figure needs precise numbers, not the bucketed ones pages get.
      '--enable-precise-memory-info',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
}
