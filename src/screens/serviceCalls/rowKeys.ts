/**
 * A key per row that stays unique when the backend repeats an id or leaves one out: the id and
 * how often it came before. Rows appended later never change the keys of those before them.
 */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => unknown): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = idOf(row);
    const base = typeof id === 'number' || typeof id === 'string' ? String(id) : '-';
    const occurrence = seen.get(base) ?? 0;
    seen.set(base, occurrence + 1);
    return `${base}#${occurrence}`;
  });
}
