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

/**
 * Points in the box: time runs along the reading direction (oldest at the right in a
 * right-to-left language), the highest balance at the top.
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
  const balances = points.map((point) => point.balance);
  const low = Math.min(...balances);
  const high = Math.max(...balances);
  return points.map((point, index) => {
    // All changes at one instant: spread them evenly rather than stack them.
    const share =
      span > 0 ? (point.time - first) / span : points.length > 1 ? index / (points.length - 1) : 0;
    const across = rtl ? 1 - share : share;
    // A balance that never moved is a level line across the middle.
    const rise = high > low ? (point.balance - low) / (high - low) : 0.5;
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
