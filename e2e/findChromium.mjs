// Debian's Chromium, for the browser tests and the benchmarks alike.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Chromium from CHROMIUM_PATH or the PATH; null when there is none.
 * @returns {string | null}
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}
