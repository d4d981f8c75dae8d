// The balance line of the statement, as plain numbers: the chart only draws what this returns.

export type BalancePoint = { time: number; balance: number };
export type ChartPoint = { x: number; y: number };
export type ChartBox = { width: number; height: number; padding: number };

/**
 * The balance after each change, by time. Rows from the backend may lack a field or hold
 * garbage: a row without a finite `NewBalance` or a readable `CreationDate` is no point.
 */
export function balancePoints(rows: readonly unknown[]): BalancePoint[] {
  const points: BalancePoint[] = [];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) continue;
    const { CreationDate, NewBalance } = row as Record<string, unknown>;
    if (typeof NewBalance !== 'number' || !Number.isFinite(NewBalance)) continue;
    if (typeof CreationDate !== 'string') continue;
    const time = Date.parse(CreationDate);
    if (!Number.isFinite(time)) continue;
    points.push({ time, balance: NewBalance });
  }
  // Stable: changes at the same instant keep the backend's order.
  return points.sort((a, b) => a.time - b.time);
}

// Balances closer than a cent look level: the labels could not tell them apart.
const SMALLEST_RISE = 0.01;

/**
 * The line as the chart draws it: the opening balance (the one before the table's first row,
 * as the table shows it) at the first change's time, then the balance after each change;
 * without a readable opening it starts at the first change. `changes` counts the changes.
 */
export function balanceLine(rows: readonly unknown[]): { changes: number; line: BalancePoint[] } {
  const points = balancePoints(rows);
  const head = rows[0];
  const opening =
    typeof head === 'object' && head !== null
      ? (head as Record<string, unknown>).OldBalance
      : undefined;
  if (points.length === 0 || typeof opening !== 'number' || !Number.isFinite(opening)) {
    return { changes: points.length, line: points };
  }
  return { changes: points.length, line: [{ time: points[0].time, balance: opening }, ...points] };
}

/**
 * Points in the box: time runs along the reading direction (oldest at the right in a
 * right-to-left language), the highest balance at the top; any finite balances give finite
 * points.
 */
export function chartPoints(
  points: readonly BalancePoint[],
  box: ChartBox,
  rtl: boolean,
): ChartPoint[] {
  if (points.length === 0) return [];
  const innerWidth = box.width - 2 * box.padding;
  const innerHeight = box.height - 2 * box.padding;
  const first = points[0].time;
  const span = points[points.length - 1].time - first;
  let low = points[0].balance;
  let high = low;
  for (const { balance } of points) {
    low = Math.min(low, balance);
    high = Math.max(high, balance);
  }
  // In halves, since high − low of ±1e308 is no number. A range too small to tell is widened
  // around its middle, so that it draws as a level line.
  const middle = low / 2 + high / 2;
  const halfSpan = Math.max(high / 2 - low / 2, SMALLEST_RISE / 2);
  return points.map((point, index) => {
    // All changes at one instant: spread them evenly rather than stack them.
    const share =
      span > 0 ? (point.time - first) / span : points.length > 1 ? index / (points.length - 1) : 0;
    const across = rtl ? 1 - share : share;
    const rise = 0.5 + (point.balance / 2 - middle / 2) / halfSpan;
    return {
      x: round(box.padding + across * innerWidth),
      y: round(box.padding + (1 - rise) * innerHeight),
    };
  });
}

const round = (value: number): number => Math.round(value * 100) / 100;

/** An SVG path through the points, "M x y L x y …". */
export function linePath(points: readonly ChartPoint[]): string {
  return points.map((point, index) => `${index === 0 ? 'M' : 'L'}${point.x} ${point.y}`).join(' ');
}
