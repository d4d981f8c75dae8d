// What the browser runs share: Debian's Chromium and the web build exported for the e2e
// slot's sandbox.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';

import { E2E_BUILD_ENV, E2E_DIST, E2E_SLOT } from './ports.mjs';

export { findChromium } from './findChromium.mjs';

/**
 * The environment of a run on this slot, with the web build exported for it (unless
 * E2E_SKIP_BUILD=1 and a build is there).
 */
export function exportWebBuild(label) {
  const env = { ...process.env, ...E2E_BUILD_ENV };
  if (E2E_SLOT !== 0) {
    // Metro keeps its cache under the temporary folder; a slot of its own keeps concurrent
    // exports (and their --clear) out of each other's way.
    env.TMPDIR = `/tmp/tovra-e2e-slot-${E2E_SLOT}`;
    mkdirSync(env.TMPDIR, { recursive: true });
  }
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(`${E2E_DIST}/index.html`)) {
    console.log(`${label}: exporting the web build for the e2e sandbox`);
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST, '--clear'],
      { stdio: ['ignore', 'ignore', 'inherit'], env },
    );
  }
  return env;
}
