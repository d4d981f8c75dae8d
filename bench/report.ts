// Figures as lines for the terminal and as the table of bench/README.md.
import { readFileSync, writeFileSync } from 'node:fs';

export type Figure = {
  group: string;
  name: string;
  /** The value as shown, e.g. "512 ms (498–530, n=9)". */
  value: string;
  /** Against the baseline, where there is one. */
  ratio?: number;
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
    const ratio = f.ratio === undefined ? '' : `  ${f.ratio.toFixed(2)}×`;
    const target = verdicts && f.target ? `  [target ${f.target}: ${verdict(f)}]` : '';
    console.log(`  ${f.name}: ${f.value}${ratio}${target}`);
  }
}

const escape = (text: string) => text.replace(/\|/g, '\\|');

export function figuresTable(figures: Figure[]): string {
  const rows = figures.map(
    (f) =>
      `| ${escape(f.group)} | ${escape(f.name)} | ${escape(f.value)} | ${
        f.ratio === undefined ? '' : `${f.ratio.toFixed(2)}×`
      } | ${escape(f.target ?? '')} | ${verdict(f)} |`,
  );
  return [
    '| group | figure | value | × baseline | target | |',
    '|---|---|---|---|---|---|',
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
