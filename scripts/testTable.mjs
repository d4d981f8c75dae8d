// The stage table at the end of `npm test`: what each stage took, and the tests it ran and
// passed, read from the stage's own summary lines.

const num = (text, re) => {
  const m = re.exec(text);
  return m ? Number(m[1]) : 0;
};

// node --test sums up as "ℹ tests 7" on a terminal and as "# tests 7" (TAP) in a pipe.
const nodeCounts = (text) => ({
  run: num(text, /^[ℹ#] tests (\d+)$/m),
  passed: num(text, /^[ℹ#] pass (\d+)$/m),
  skipped: num(text, /^[ℹ#] skipped (\d+)$/m),
});

/** `{ run, passed, skipped }` from a runner's output; null for a stage that runs no tests. */
export function countTests(kind, output) {
  const text = output.replace(/\x1b\[[0-9;]*m/g, '');
  switch (kind) {
    case 'jest': {
      const line = /^Tests:.*$/m.exec(text)?.[0] ?? '';
      return {
        run: num(line, /(\d+) total/),
        passed: num(line, /(\d+) passed/),
        skipped: num(line, /(\d+) skipped/),
      };
    }
    case 'node':
      return nodeCounts(text);
    case 'playwright': {
      const passed = num(text, /^ +(\d+) passed/m);
      const failed = num(text, /^ +(\d+) failed/m);
      const flaky = num(text, /^ +(\d+) flaky/m);
      const skipped = num(text, /^ +(\d+) skipped/m);
      const notRun = num(text, /^ +(\d+) did not run/m);
      return { run: passed + failed + flaky + skipped + notRun, passed, skipped };
    }
    case 'native': {
      // One line a platform and language from the walks, then the host's own tests.
      const walks = text.match(/^(ok  |FAIL) \w+ \w+:/gm) ?? [];
      const host = nodeCounts(text);
      return {
        run: walks.length + host.run,
        passed: walks.filter((w) => w.startsWith('ok')).length + host.passed,
        skipped: host.skipped,
      };
    }
    default:
      return null;
  }
}

/** The table, one row a stage, and the run's wall time under it. */
export function formatTable(results, wallMs) {
  const rows = [
    // Skipped tests have their column, so that run minus passed is never taken for failures.
    ['stage', 'status', 'time', 'tests run', 'passed', 'skipped'],
    ...results.map((r) => [
      r.name,
      r.status,
      r.status === 'skipped' ? '' : `${(r.ms / 1000).toFixed(0)} s`,
      r.tests ? String(r.tests.run) : '-',
      r.tests ? String(r.tests.passed) : '-',
      r.tests ? String(r.tests.skipped) : '-',
    ]),
  ];
  const total = results.reduce(
    (sum, r) =>
      r.tests
        ? {
            run: sum.run + r.tests.run,
            passed: sum.passed + r.tests.passed,
            skipped: sum.skipped + r.tests.skipped,
          }
        : sum,
    { run: 0, passed: 0, skipped: 0 },
  );
  rows.push([
    'all',
    results.every((r) => r.status === 'passed') ? 'passed' : 'failed',
    `${(wallMs / 1000).toFixed(0)} s`,
    String(total.run),
    String(total.passed),
    String(total.skipped),
  ]);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row) =>
    row.map((cell, i) => (i >= 2 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ');
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(rows[0]), rule, ...rows.slice(1, -1).map(line), rule, line(rows.at(-1))].join('\n');
}
