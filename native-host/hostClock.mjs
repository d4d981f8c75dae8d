// The app's clock: its timers, Date and performance.now run on the host's time, which follows
// the wall clock and can be stepped ahead, so that a poll, a countdown or a time limit is
// stepped through instead of waited for.

/** `{ setTimeout, clearTimeout, setInterval, clearInterval, now, perfNow, advance(ms) }` */
export function hostClock() {
  let offset = 0;
  let nextId = 1;
  const timers = new Map();
  let real = null;
  let realDue = Infinity;
  const perfNow = () => performance.now() + offset;
  const now = () => Date.now() + offset;

  function arm() {
    let next = Infinity;
    for (const t of timers.values()) next = Math.min(next, t.due);
    if (next === Infinity || (real && realDue <= next)) return;
    clearTimeout(real);
    realDue = next;
    real = setTimeout(fire, Math.max(0, next - perfNow()));
  }
  function fire() {
    real = null;
    realDue = Infinity;
    const at = perfNow();
    const due = [...timers.entries()]
      .filter(([, t]) => t.due <= at)
      .sort((a, b) => a[1].due - b[1].due);
    for (const [id, t] of due) {
      if (!timers.has(id)) continue; // cleared by an earlier one
      // An interval that fell behind runs once, not once per missed period, as on a phone.
      if (t.repeat) t.due = Math.max(t.due, at) + Math.max(t.ms, 1);
      else timers.delete(id);
      try {
        t.fn(...t.args);
      } catch (error) {
        clock.onError(error);
      }
    }
    arm();
  }
  const schedule =
    (repeat) =>
    (fn, ms = 0, ...args) => {
      const id = nextId++;
      const delay = Math.max(0, Number(ms) || 0);
      timers.set(id, { fn, args, ms: delay, due: perfNow() + delay, repeat });
      arm();
      return id;
    };
  const clear = (id) => void timers.delete(id);

  /** Steps the clock ahead, a second at a time, letting the app render between the steps. */
  async function advance(ms, { stepMs = 1000 } = {}) {
    for (let left = ms; left > 0; left -= stepMs) {
      offset += Math.min(stepMs, left);
      clearTimeout(real);
      real = null;
      realDue = Infinity;
      fire();
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
  }
  const clock = {
    onError: (error) => {
      throw error;
    },
    setTimeout: schedule(false),
    setInterval: schedule(true),
    clearTimeout: clear,
    clearInterval: clear,
    now,
    perfNow,
    advance,
    stop: () => {
      timers.clear();
      clearTimeout(real);
    },
  };
  return clock;
}
