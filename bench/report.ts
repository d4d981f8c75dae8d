// Figures as lines for the terminal and as the table of bench/README.md.
import { readFileSync, writeFileSync } from 'node:fs';

import { formatRatio, type Spread } from './stats';

export type Figure = {
  group: string;
  name: string;
  /** The value as shown, e.g. "512 ms (498–530, n=9)". */
  value: string;
  /** Against the baseline, where there is one: median, min and max over the paired runs. */
  ratio?: Spread;
  /** The machine state that the figure comes from; byte counts are exact on any. */
  machine?: string;
  target?: string;
  /** Whether the target is met; undefined where no target applies. */
  met?: boolean;
};

const verdict = (f: Figure) => (f.met === undefined ? '' : f.met ? 'met' : 'NOT met');

export function printFigures(figures: Figure[], verdicts: boolean): void {
  let group = '';
  for (const f of figures) {
    if (f.group !== group) {
      group = f.group;
      console.log(`\n${group}`);
    }
    const ratio = f.ratio === undefined ? '' : `  ${formatRatio(f.ratio)}`;
    const target = verdicts && f.target ? `  [target ${f.target}: ${verdict(f)}]` : '';
    console.log(`  ${f.name}: ${f.value}${ratio}${target}`);
  }
}

const escape = (text: string) => text.replace(/\|/g, '\\|');

export function figuresTable(figures: Figure[]): string {
  const rows = figures.map(
    (f) =>
      `| ${escape(f.group)} | ${escape(f.name)} | ${escape(f.value)} | ${
        f.ratio === undefined ? '' : formatRatio(f.ratio)
      } | ${escape(f.target ?? '')} | ${f.machine ?? ''} | ${verdict(f)} |`,
  );
  return [
    '| group | figure | value | × baseline, median (min–max) | target | machine | |',
    '|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}

const START = '<!-- figures:start -->';
const END = '<!-- figures:end -->';

/** Replaces the figures between the markers of bench/README.md. */
export function writeReadmeTable(path: string, figures: Figure[], header: string): void {
  const text = readFileSync(path, 'utf8');
  const from = text.indexOf(START);
  const to = text.indexOf(END);
  if (from < 0 || to < from) throw new Error(`${path} has no figures markers`);
  const table = `${START}\n${header}\n\n${figuresTable(figures)}\n${END}`;
  writeFileSync(path, text.slice(0, from) + table + text.slice(to + END.length));
}
