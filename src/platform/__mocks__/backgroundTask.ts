import type { TaskTiming } from '../backgroundTask';

// The OS's task scheduler under jest: what is defined, what is registered, and a run on demand.
export const definedTasks = new Map<string, () => Promise<void>>();
export const registeredTasks = new Map<string, TaskTiming>();

export function defineBackgroundTask(name: string, run: () => Promise<void>): void {
  definedTasks.set(name, run);
}

export async function registerBackgroundTask(name: string, timing: TaskTiming): Promise<void> {
  if (!definedTasks.has(name)) throw new Error(`Task '${name}' is not defined`);
  registeredTasks.set(name, timing);
}

export async function unregisterBackgroundTask(name: string): Promise<void> {
  registeredTasks.delete(name);
}
