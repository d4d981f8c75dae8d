// Both apps, web (with a source map) and native, out of the bundle cache (scripts/bundleCache.mjs):
// a bench on unchanged sources builds nothing. Each build's folder under .out/ points at its entry.
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { join } from 'node:path';

import { bundle, bundleKinds } from '../scripts/bundleCache.mjs';
import { APP_BUILD_ENV, BASELINE_DIR, OUT_DIR, REPO_ROOT } from './config';

/**
 * Runs the project's Expo CLI to export the app and the baseline, with web and native output in
 * separate folders under OUT_DIR. Other bench code finds the results through outputDir, so writer
 * and readers share one naming rule. Each export blocks until the CLI ends.
 */
export type BuildKind = 'app' | 'baseline';

export const outputDir = (kind: BuildKind, platform: 'web' | 'native') =>
  join(OUT_DIR, `${kind}-${platform}`);

async function exportBuild(kind: BuildKind, platform: 'web' | 'native'): Promise<void> {
  const hermes = bundleKinds().hermes;
  // The app's phone bundles are the release export `npm test` builds too (no settings: the
  // bytes are the same, the bench's ports being as long as any other).
  const spec =
    platform === 'native'
      ? hermes
      : { args: ['--platform', 'web', '--source-maps'], env: kind === 'app' ? APP_BUILD_ENV : {} };
  const dir = await bundle(`bench-${kind}-${platform}`, {
    kind: spec,
    root: kind === 'app' ? REPO_ROOT : BASELINE_DIR,
    log: (line: string) => console.log(`  ${line}`),
  });
  const link = outputDir(kind, platform);
  mkdirSync(OUT_DIR, { recursive: true });
  const next = `${link}.${process.pid}`;
  rmSync(next, { force: true });
  symlinkSync(dir, next);
  if (existsSync(link) && !lstatSync(link).isSymbolicLink()) rmSync(link, { recursive: true });
  renameSync(next, link);
  if (!readdirSync(link).length) throw new Error(`${kind} ${platform}: an empty export`);
}

export async function exportAll(native: boolean): Promise<void> {
  for (const kind of ['baseline', 'app'] as const) {
    await exportBuild(kind, 'web');
    if (native) await exportBuild(kind, 'native');
  }
}
