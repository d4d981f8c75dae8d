// Where the benchmark builds, serves and listens. Ports follow the e2e slots (slot 7 by default),
// so a bench never collides with the browser tests running beside it.
import { resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..');
export const OUT_DIR = resolve(__dirname, '.out');
export const BASELINE_DIR = resolve(__dirname, 'baseline');

const slot = Number.parseInt(process.env.BENCH_SLOT ?? process.env.E2E_SLOT ?? '7', 10) || 7;
const base = 4100 + slot * 10;

export const BENCH_SLOT = slot;
export const SANDBOX_PORT = base;
export const APP_PORT = 8090 + slot;
export const BASELINE_PORT = 8190 + slot;

const at = (port: number) => `http://127.0.0.1:${port}`;
export const APP_ORIGIN = at(APP_PORT);
export const BASELINE_ORIGIN = at(BASELINE_PORT);
export const SANDBOX_URL = at(SANDBOX_PORT);

/** The settings the app is built with: every outside service on the bench's sandbox. */
export const APP_BUILD_ENV: Record<string, string> = {
  TOVRA_API_BASE_URL: at(base),
  TOVRA_WEBVIEW_BASE_URL: at(base + 1),
  TOVRA_HELP_CENTRE_BASE_URL: at(base + 2),
  TOVRA_GEOCODING_BASE_URL: at(base + 3),
  TOVRA_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${base + 4}`,
  TOVRA_S3_ENDPOINT: at(base + 5),
  TOVRA_MAIL_API_BASE_URL: at(base + 6),
};

export type BenchMode = {
  short: boolean;
  /** Runs of each start-up case (app and baseline alternate). */
  runs: number;
  /** Real polling watched for heap growth. */
  heapWatchMs: number;
};

export function benchMode(argv: string[], env: NodeJS.ProcessEnv): BenchMode {
  const short = argv.includes('--short') || env.BENCH_SHORT === '1';
  // 21 rounds: with 9, three runs of one build gave the login's ratio as 1.32×, 1.34× and 1.58×.
  return short
    ? { short, runs: 2, heapWatchMs: 20_000 }
    : { short, runs: 21, heapWatchMs: 5 * 60_000 };
}
