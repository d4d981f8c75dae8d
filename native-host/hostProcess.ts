// Runs the native host on one exported bundle in a process of its own, on its first screen, and
// reads its report: what the host's own tests drive.
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const EXPORT_DIR = process.env.NATIVE_EXPORT_DIR ?? join(ROOT, '.native-host', 'export');

const made: string[] = [];
const tempDir = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
};
/** Removes the copies and reports made so far. */
export const cleanUp = () =>
  made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));

export type HostReport = {
  passed: boolean;
  failures: string[];
  steps: {
    step: string;
    texts: string[];
    frames: Record<string, { x: number; y: number; w: number; around: string; at: string | null }>;
  }[];
  nativeCalls: { module: string; method: string; args: unknown[] }[];
};

/** The exported bundle of a platform (run `npm run test:native` once to export). */
export function exportedBundle(os: 'android' | 'ios'): string {
  const folder = join(EXPORT_DIR, '_expo', 'static', 'js', os);
  const name = readdirSync(folder).find((f) => f.endsWith('.js'));
  if (!name) throw new Error(`no exported ${os} bundle in ${folder}: run npm run test:native`);
  return join(folder, name);
}

/** A copy of a bundle (with its source map) whose lines `patch` may change. */
export function patchedBundle(bundlePath: string, patch: (lines: string[]) => void): string {
  const lines = readFileSync(bundlePath, 'utf8').split('\n');
  patch(lines);
  const copy = join(tempDir('tovra-host-'), bundlePath.split('/').pop()!);
  writeFileSync(copy, lines.join('\n'));
  copyFileSync(`${bundlePath}.map`, `${copy}.map`);
  return copy;
}

export type FirstScreenOptions = {
  platform: 'android' | 'ios';
  language?: 'en' | 'he';
  location?: 'granted' | 'refused' | 'none';
};

/** The host's exit code and report for the first screen of a bundle. */
export async function runFirstScreen(bundlePath: string, options: FirstScreenOptions) {
  const report = join(tempDir('tovra-host-report-'), 'report.json');
  const args = [
    join(ROOT, 'native-host', 'runNative.mjs'),
    ...['--bundle', bundlePath, '--platform', options.platform],
    ...['--language', options.language ?? 'en', '--location', options.location ?? 'granted'],
    ...['--config', join(EXPORT_DIR, 'expo-config.json'), '--first-screen', '--report', report],
  ];
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  const code = await new Promise<number>((resolve) =>
    execFile(tsx, args, { cwd: ROOT }, (error) => resolve(error ? Number(error.code ?? 1) : 0)),
  );
  return { code, report: JSON.parse(readFileSync(report, 'utf8')) as HostReport };
}
