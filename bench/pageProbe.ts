// What the page records about itself: the first text's time and the long tasks. Installed as
// source text before any script of the page runs (a compiled function could name helpers that
// the page does not have).

/** Watches for `selector` holding text and notes the frame it is painted in. */
export function probeScript(selector: string): string {
  return `(() => {
  const probe = { firstText: -1, longTasks: [] };
  window.__benchProbe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const selector = ${JSON.stringify(selector)};
  let observer = null;
  const check = () => {
    if (probe.firstText !== -1) return;
    const found = document.querySelector(selector);
    if (found && (found.textContent || '').trim() !== '') {
      probe.firstText = -2;
      if (observer) observer.disconnect();
      // The frame after the commit is the one that shows it.
      requestAnimationFrame(() => { probe.firstText = performance.now(); });
    }
  };
  observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}
