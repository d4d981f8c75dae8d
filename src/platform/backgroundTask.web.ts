// A browser runs nothing for a closed tab, and we keep no service worker: while the tab is
// hidden the page itself runs the task on a timer, and stops once it is shown again.
export type TaskTiming = { minimumMinutes: number; hiddenEveryMs: number };

const defined = new Map<string, () => Promise<void>>();
const running = new Map<string, () => void>();

export function defineBackgroundTask(name: string, run: () => Promise<void>): void {
  defined.set(name, run);
}

export async function registerBackgroundTask(name: string, timing: TaskTiming): Promise<void> {
  if (running.has(name) || typeof document === 'undefined') return;
  let timer: ReturnType<typeof setInterval> | undefined;
  let busy = false;
  const tick = () => {
    const run = defined.get(name);
    if (busy || !run || !document.hidden) return;
    busy = true;
    void run()
      .catch(() => undefined)
      .finally(() => (busy = false));
  };
  const follow = () => {
    clearInterval(timer);
    timer = document.hidden ? setInterval(tick, timing.hiddenEveryMs) : undefined;
  };
  document.addEventListener('visibilitychange', follow);
  follow();
  running.set(name, () => {
    clearInterval(timer);
    document.removeEventListener('visibilitychange', follow);
  });
}

export async function unregisterBackgroundTask(name: string): Promise<void> {
  running.get(name)?.();
  running.delete(name);
}
