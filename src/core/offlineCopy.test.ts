/*
 * Exercises the offline copies on top of a fake store: what is kept reads back the same, malformed
 * text counts as no copy, and the end of a login removes everything. `storedItems` holds what the
 * fake store has been given, so tests look into it to see what was written, or plant text there to
 * be read. It is emptied before each test. Importing the module also registers its listener for
 * the end of a session, on which the logout cases depend.
 */
import { fakeOfflineStore } from '../test/offlineFakes';
import {
  clearCopies,
  copyText,
  keepCopy,
  MAX_COPY_CHARS,
  parseCopy,
  readCopy,
  type OfflineKey,
  type OfflineValues,
} from './offlineCopy';
import { endSession, loginGeneration } from './sessionEvents';

const { storedItems } = fakeOfflineStore;
beforeEach(() => storedItems.clear());

const TOTALS = { totalCalls: 2, totalCharge: 30 };
/**
 * The mapped type demands a sample for each key, so a key added to `OfflineValues` does not
 * compile until it has one here, and `KEYS` then takes it into the tests below. No field name in a
 * sample may match the module's secret filter, or the value would come back without that field.
 */
const SAMPLES: { [K in OfflineKey]: OfflineValues[K] } = {
  provider: { record: { id: 9, ProviderName: 'Dana', CountryId: 1 }, availability: false },
  lastCalls: [{ id: 1, ServiceName: 'Plumbing', City: 'Leeds' }],
  serviceCalls: { calls: [{ id: 1, Address: '1 High St' }], count: 45 },
  summary: { lastMonth: TOTALS, thisMonth: TOTALS, month: 1_767_225_600_000 },
  transactions: {
    periods: [
      {
        period: { value: 30, from: 1_764_633_600_000, to: 1_767_225_600_000 },
        rows: [{ CreationDate: '2026-01-02T00:00:00Z', Amount: -5 }],
        count: 1,
        savedAt: 1_700_000_000_000,
      },
    ],
  },
  settings: { channel: 4 },
};
const KEYS = Object.keys(SAMPLES) as OfflineKey[];

describe('the offline copy', () => {
  it.each(KEYS)('reads back what was kept under %s, with its time and owner', async (key) => {
    await keepCopy(key, 9, SAMPLES[key], 1_700_000_000_000);
    expect(await readCopy(key, 9)).toEqual({
      value: SAMPLES[key],
      savedAt: 1_700_000_000_000,
      owner: 9,
    });
    // Another provider's copy is none.
    expect(await readCopy(key, 10)).toBeNull();
  });

  // The times fail at different bounds: 1e20 is past the 8.64e15 ms a Date can hold, -5 is not
  // above zero, and three days ahead exceeds the one day allowed. A statement period may lack its
  // `count`, so the row without an amount fails on the amount alone.
  it.each<[string, OfflineKey, string]>([
    ['not JSON', 'summary', '{"savedAt":'],
    ['JSON null', 'summary', 'null'],
    ['no time', 'settings', '{"owner":9,"value":{"channel":4}}'],
    ['a channel that is text', 'settings', '{"savedAt":1,"owner":9,"value":{"channel":"4"}}'],
    ['a record without an id', 'provider', '{"savedAt":1,"owner":9,"value":{"record":{}}}'],
    ['calls that are not a list', 'lastCalls', '{"savedAt":1,"owner":9,"value":{"0":{}}}'],
    ['a call that is a number', 'lastCalls', '{"savedAt":1,"owner":9,"value":[3]}'],
    [
      'a row without an amount',
      'transactions',
      '{"savedAt":1,"owner":9,"value":{"periods":[{"period":{"value":30,"from":0,"to":1},"savedAt":1,"rows":[{"CreationDate":"x"}]}]}}',
    ],
    [
      'rows without their period (an older copy)',
      'transactions',
      '{"savedAt":1,"owner":9,"value":{"rows":[],"count":0}}',
    ],
    [
      'a period of another length',
      'transactions',
      '{"savedAt":1,"owner":9,"value":{"periods":[{"period":{"value":7,"from":0,"to":1},"savedAt":1,"rows":[]}]}}',
    ],
    [
      'a period read at an impossible time',
      'transactions',
      '{"savedAt":1,"owner":9,"value":{"periods":[{"period":{"value":30,"from":0,"to":1},"savedAt":1e20,"rows":[]}]}}',
    ],
    [
      'totals without their month (an older copy)',
      'summary',
      '{"savedAt":1,"owner":9,"value":{"lastMonth":{"totalCalls":1,"totalCharge":0},"thisMonth":{"totalCalls":1,"totalCharge":0}}}',
    ],
    ['a time past any date', 'settings', '{"savedAt":1e20,"owner":9,"value":{"channel":4}}'],
    ['a time before 1970', 'settings', '{"savedAt":-5,"owner":9,"value":{"channel":4}}'],
    [
      'a time in the future',
      'settings',
      `{"savedAt":${Date.now() + 3 * 86_400_000},"owner":9,"value":{"channel":4}}`,
    ],
    [
      'totals missing a month',
      'summary',
      '{"savedAt":1,"owner":9,"value":{"lastMonth":{"totalCalls":1,"totalCharge":0}}}',
    ],
    ['a page without its count', 'serviceCalls', '{"savedAt":1,"owner":9,"value":{"calls":[]}}'],
  ])('counts %s as no copy', async (_, key, text) => {
    // `readCopy` turns a thrown error into null as well, so the direct call is what shows that the
    // parser itself answers null and does not throw.
    expect(parseCopy(key, text)).toBeNull();
    storedItems.set(key, text);
    expect(await readCopy(key, 9)).toBeNull();
  });

  it('keeps no copy past its size bound, and drops the older one then', async () => {
    await keepCopy('lastCalls', 9, [{ id: 1 }]);
    // Each row takes more than 80 characters of JSON, so 5000 of them come to over 400,000, past
    // the bound of 262,144. The first 100 stay under 10,000.
    const long = Array.from({ length: 5000 }, (_, id) => ({ id, Description: 'x'.repeat(60) }));
    expect(copyText<'lastCalls'>(long, 9, 1)).toBeNull();
    await keepCopy('lastCalls', 9, long);
    // A short copy was stored first, so an empty place here means it was deleted, not merely that
    // the long one was skipped.
    expect(storedItems.has('lastCalls')).toBe(false);
    expect(copyText<'lastCalls'>(long.slice(0, 100), 9, 1)?.length).toBeLessThan(MAX_COPY_CHARS);
  });

  it('never holds the token, the SMS code or a phone number', async () => {
    const secrets = ['tok-3f9a', '482913', '447700900123'];
    // The filter goes by field name, ignoring case, and at any depth: `loginInfo` itself is kept,
    // while the `phoneNumber` inside it is dropped.
    const record = {
      id: 9,
      ProviderName: 'Dana',
      Token: secrets[0],
      SMSCode: secrets[1],
      Phone: secrets[2],
      MobilePhone: secrets[2],
      loginInfo: { phoneNumber: secrets[2] },
    };
    await keepCopy('provider', 9, { record, availability: true });
    await keepCopy('lastCalls', 9, [{ id: 1, phone: secrets[2], ServiceName: 'Plumbing' }]);
    const kept = [...storedItems.values()].join('\n');
    // These two show that copies were written at all; on an empty store the check for secrets
    // would pass without proving anything.
    expect(kept).toContain('Dana');
    expect(kept).toContain('Plumbing');
    secrets.forEach((secret) => expect(kept).not.toContain(secret));
  });

  it.each(['logout', '401', 'nobody'] as const)(
    'is cleared when a %s ends the login',
    async (reason) => {
      await Promise.all(KEYS.map((key) => keepCopy(key, 9, SAMPLES[key])));
      expect(storedItems.size).toBe(KEYS.length);
      endSession({ reason, token: 'tok' });
      // The listener starts the clearing without waiting for it, so the test lets one timer turn
      // pass before it looks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(storedItems.size).toBe(0);
    },
  );

  it('keeps nothing of a read whose login ended before its copy was written', async () => {
    // Taken before the session ends, as a screen does when its read begins. `keepCopy` then finds
    // another generation and returns before it touches the store; with the default `since` it
    // would compare the new generation with itself and write the copy.
    const since = loginGeneration();
    endSession({ reason: 'logout' });
    await keepCopy('settings', 9, { channel: 4 }, Date.now(), since);
    expect(storedItems.size).toBe(0);
  });

  it('clears every key', async () => {
    // `KEYS` comes from the samples while `clearCopies` walks `OFFLINE_KEYS`, so a key absent from
    // that list would be left behind here.
    await Promise.all(KEYS.map((key) => keepCopy(key, 9, SAMPLES[key])));
    await clearCopies();
    expect(storedItems.size).toBe(0);
  });
});
