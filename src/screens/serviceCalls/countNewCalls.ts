/** What one read of the first page says about the calls the provider has not seen yet. */
export type NewCallsCount = {
  /** Calls on the page newer than the seen one; 0 when nothing was seen yet. */
  count: number;
  /** The newest call id on the page; null when the page holds none. */
  newest: number | null;
};

/**
 * The backend's keys are 32-bit whole numbers. A larger id is a broken record: taken as the
 * seen one, it would stand above every later call, and the badge would never count again.
 */
export const MAX_CALL_ID = 2_147_483_647;

// The backend's ids are untrusted: a missing, fractional, non-positive or absurd id names no call.
export const isCallId = (id: unknown): id is number =>
  Number.isSafeInteger(id) && Number(id) > 0 && Number(id) <= MAX_CALL_ID;

/**
 * Counts the distinct call ids of `records` above `seen`. With nothing seen yet (`null`) the
 * count is 0: a first start must not greet the provider with every call on the page as new.
 * Order is not relied on, and a repeated id counts once.
 */
export function countNewCalls(records: unknown, seen: number | null): NewCallsCount {
  const ids = new Set<number>();
  if (Array.isArray(records)) {
    for (const record of records) {
      const id: unknown =
        record !== null && typeof record === 'object' ? (record as { id?: unknown }).id : undefined;
      if (isCallId(id)) ids.add(id);
    }
  }
  let newest: number | null = null;
  let count = 0;
  for (const id of ids) {
    if (newest === null || id > newest) newest = id;
    if (seen !== null && id > seen) count += 1;
  }
  return { count, newest };
}

/**
 * The badge's text: nothing for no new calls, and "20+" once the whole first page is new,
 * since more may lie beyond it.
 */
export function badgeText(count: number, pageSize: number): string | null {
  if (!(count > 0)) return null;
  return count >= pageSize ? `${pageSize}+` : String(count);
}
