import type { registerTaskAsync, unregisterTaskAsync } from 'expo-background-task';
import { defineTask } from 'expo-task-manager';

import { log } from '../core/log';

export type TaskTiming = {
  /** The least time between two runs that the OS is asked for; it may wait longer. */
  minimumMinutes: number;
  /** The browser's stand-in: how often the page checks while its tab is hidden. */
  hiddenEveryMs: number;
};

// Required where it is used: start-up defines the task and needs nothing of the scheduler.
type Scheduler = {
  registerTaskAsync: typeof registerTaskAsync;
  unregisterTaskAsync: typeof unregisterTaskAsync;
};
const scheduler = (): Scheduler =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-background-task') as Scheduler;

// BackgroundTaskResult's values, so that defining the task does not load the scheduler.
const SUCCESS = 1;
const FAILED = 2;

/**
 * Names the function that the OS runs for the task. Called as the bundle loads, before any
 * screen: a launch in the background mounts none, and a task it finds undefined is dropped.
 */
export function defineBackgroundTask(name: string, run: () => Promise<void>): void {
  defineTask(name, async () => {
    try {
      await run();
      return SUCCESS;
    } catch (error) {
      log.debug('A background task failed', error);
      return FAILED;
    }
  });
}

export async function registerBackgroundTask(name: string, timing: TaskTiming): Promise<void> {
  await scheduler().registerTaskAsync(name, { minimumInterval: timing.minimumMinutes });
}

export async function unregisterBackgroundTask(name: string): Promise<void> {
  await scheduler().unregisterTaskAsync(name);
}
