import { deleteItem, getItem, setItem } from '../platform/offlineStore';
import { isRecord } from './isRecord';
import { log } from './log';
import type { CreditChange, ProviderRecord, ServiceCall } from './records';
import { loginGeneration, onSessionEnded } from './sessionEvents';

// The last data each screen read, kept on the device and shown while the network is down.
// What is read back may be anything (another version's copy, a damaged file): each key has
// its guard, and a copy that fails it counts as none.

export type PeriodTotals = { totalCalls: number; totalCharge: number };

/** A statement period: its option (30, 60, 180 days or a picked range) and bounds in ms. */
export type KeptPeriod = {
  period: { value: 30 | 60 | 180 | 'customRange'; from: number; to: number };
  rows: CreditChange[];
  count: number | undefined;
  savedAt: number;
};

/** What each screen keeps, by key. */
export type OfflineValues = {
  provider: { record: ProviderRecord; availability: boolean | null };
  lastCalls: ServiceCall[];
  serviceCalls: { calls: ServiceCall[]; count: number };
  /** `month`: the start (ms) of the month counted as this month. */
  summary: { lastMonth: PeriodTotals; thisMonth: PeriodTotals; month: number };
  /** The last few periods read, newest first, each with its bounds and when it was read. */
  transactions: { periods: KeptPeriod[] };
  settings: { channel: number };
};

export type OfflineKey = keyof OfflineValues;

export const OFFLINE_KEYS: readonly OfflineKey[] = [
  'provider',
  'lastCalls',
  'serviceCalls',
  'summary',
  'transactions',
  'settings',
];

/** A copy longer than this (in characters of JSON) is not kept: a year of rows, say. */
export const MAX_COPY_CHARS = 256 * 1024;

/** A copy read back: its value, when it was read from the backend, and whose it is. */
export type KeptCopy<T> = { value: T; savedAt: number; owner: number };

// Fields that may hold the login or a phone number never reach the copy, at any depth.
const SECRET_FIELD = /token|code|sms|phone|mobile|tel$|password|secret/i;

const isNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

// The latest time a Date can hold; a kept time beyond it (1e20, say) cannot be written out.
const MAX_DATE_MS = 8.64e15;

/** A time a copy can have been read at: a real date, not in the future by more than a day. */
export const isReadTime = (x: unknown, now: number = Date.now()): x is number =>
  isNumber(x) && x > 0 && x <= MAX_DATE_MS && x <= now + 24 * 60 * 60 * 1000;

const isListOf =
  (item: (x: unknown) => boolean) =>
  (x: unknown): boolean =>
    Array.isArray(x) && x.every(item);

const isCall = (x: unknown): boolean => isRecord(x);
const isCreditChange = (x: unknown): boolean =>
  isRecord(x) && typeof x.CreationDate === 'string' && isNumber(x.Amount);
const isTotals = (x: unknown): boolean =>
  isRecord(x) && isNumber(x.totalCalls) && isNumber(x.totalCharge);

const PERIOD_VALUES: readonly unknown[] = [30, 60, 180, 'customRange'];
const isKeptPeriod = (x: unknown): boolean =>
  isRecord(x) &&
  isRecord(x.period) &&
  PERIOD_VALUES.includes(x.period.value) &&
  isNumber(x.period.from) &&
  isNumber(x.period.to) &&
  isListOf(isCreditChange)(x.rows) &&
  (x.count === undefined || isNumber(x.count)) &&
  isReadTime(x.savedAt);

const GUARDS: { [K in OfflineKey]: (x: unknown) => boolean } = {
  provider: (x) =>
    isRecord(x) &&
    isRecord(x.record) &&
    isNumber(x.record.id) &&
    (x.availability === null || typeof x.availability === 'boolean'),
  lastCalls: isListOf(isCall),
  serviceCalls: (x) => isRecord(x) && isListOf(isCall)(x.calls) && isNumber(x.count),
  summary: (x) =>
    isRecord(x) && isTotals(x.lastMonth) && isTotals(x.thisMonth) && isNumber(x.month),
  transactions: (x) => isRecord(x) && isListOf(isKeptPeriod)(x.periods),
  settings: (x) => isRecord(x) && isNumber(x.channel),
};

const withoutSecrets = (_field: string, value: unknown): unknown =>
  SECRET_FIELD.test(_field) ? undefined : value;

/** The text kept for `value`, or null when it is too long to keep. */
export function copyText<K extends OfflineKey>(
  value: OfflineValues[K],
  owner: number,
  savedAt: number,
): string | null {
  const text = JSON.stringify({ savedAt, owner, value }, withoutSecrets);
  return text.length > MAX_COPY_CHARS ? null : text;
}

/** The copy in `text` if it has the key's shape; anything else is no copy. */
export function parseCopy<K extends OfflineKey>(
  key: K,
  text: string | null,
): KeptCopy<OfflineValues[K]> | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isReadTime(parsed.savedAt) || !isNumber(parsed.owner)) return null;
  if (!GUARDS[key](parsed.value)) return null;
  return {
    value: parsed.value as OfflineValues[K],
    savedAt: parsed.savedAt,
    owner: parsed.owner,
  };
}

/**
 * Keeps what a screen has just read for `owner` (the provider's id). `since` is the login the
 * read began under (`loginGeneration`): once that login has ended, nothing of it is kept.
 */
export async function keepCopy<K extends OfflineKey>(
  key: K,
  owner: number,
  value: OfflineValues[K],
  now: number = Date.now(),
  since: number = loginGeneration(),
): Promise<void> {
  if (since !== loginGeneration()) return;
  try {
    const text = copyText(value, owner, now);
    // An older copy would be worse than none once the newer one cannot be kept.
    if (text === null) await deleteItem(key);
    else await setItem(key, text);
    // The login ended while the copy was being written, after its copies were cleared.
    if (since !== loginGeneration()) await deleteItem(key);
  } catch (error) {
    log.debug('Keeping an offline copy failed', error);
  }
}

/** The kept copy of `key`; only the given owner's when one is named. */
export async function readCopy<K extends OfflineKey>(
  key: K,
  owner?: number,
): Promise<KeptCopy<OfflineValues[K]> | null> {
  try {
    const kept = parseCopy(key, await getItem(key));
    return kept && (owner === undefined || kept.owner === owner) ? kept : null;
  } catch (error) {
    log.debug('Reading an offline copy failed', error);
    return null;
  }
}

/** Forgets every copy: the login ended. */
export async function clearCopies(): Promise<void> {
  await Promise.all(
    OFFLINE_KEYS.map((key) =>
      deleteItem(key).catch((error: unknown) => log.debug('Clearing a copy failed', error)),
    ),
  );
}

// A logout, a 401 or "nobody" ends the login, and with it everything read under it.
onSessionEnded(() => void clearCopies());

/** One screen's copy, bound to its key, for the screen hooks. */
export type OfflineCopy<T> = {
  /** `since`: the login the read began under (`loginGeneration`). */
  keep(owner: number, value: T, since: number): Promise<void>;
  read(owner: number): Promise<KeptCopy<T> | null>;
};

export const offlineCopyOf = <K extends OfflineKey>(key: K): OfflineCopy<OfflineValues[K]> => ({
  keep: (owner, value, since) => keepCopy(key, owner, value, Date.now(), since),
  read: (owner) => readCopy(key, owner),
});
