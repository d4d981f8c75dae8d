import { BackgroundTaskResult, registerTaskAsync, unregisterTaskAsync } from 'expo-background-task';
import { defineTask } from 'expo-task-manager';

import { log } from '../core/log';

export type TaskTiming = {
  /** The least time between two runs that the OS is asked for; it may wait longer. */
  minimumMinutes: number;
  /** The browser's stand-in: how often the page checks while its tab is hidden. */
  hiddenEveryMs: number;
};

/**
 * Names the function that the OS runs for the task. Called as the bundle loads, before any
 * screen: a launch in the background mounts none, and a task it finds undefined is dropped.
 */
export function defineBackgroundTask(name: string, run: () => Promise<void>): void {
  defineTask(name, async () => {
    try {
      await run();
      return BackgroundTaskResult.Success;
    } catch (error) {
      log.debug('A background task failed', error);
      return BackgroundTaskResult.Failed;
    }
  });
}

export async function registerBackgroundTask(name: string, timing: TaskTiming): Promise<void> {
  await registerTaskAsync(name, { minimumInterval: timing.minimumMinutes });
}

export async function unregisterBackgroundTask(name: string): Promise<void> {
  await unregisterTaskAsync(name);
}
