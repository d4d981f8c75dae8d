// Runs the jest part of the bench (renders and timers) and reads what it wrote.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { OUT_DIR, REPO_ROOT } from './config';

/**
 * Starts jest as a child process, waits for it, and parses the JSON file that
 * bench/polling.bench.tsx leaves; the types here mirror what that file writes.
 */
export type PollingFigures = {
  renders: {
    unchangedPolls: number;
    unchanged: Record<string, number>;
    changedPolls: number;
    changed: Record<string, number>;
  };
  memory: {
    polls: number;
    samples: { minute: number; timers: number; appState: number; dimensions: number }[];
  };
};

export function runPollingBench(): PollingFigures {
  const out = join(OUT_DIR, 'polling.json');
  // Without this, a run that writes nothing would hand back the figures of an earlier one.
  rmSync(out, { force: true });
  execFileSync(
    process.execPath,
    [join(REPO_ROOT, 'node_modules', '.bin', 'jest'), '--config', 'bench/jest.config.js', '--ci'],
    { cwd: REPO_ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return JSON.parse(readFileSync(out, 'utf8')) as PollingFigures;
}
