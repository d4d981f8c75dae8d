/*
 * Runs the app's API client over real HTTP against a sandbox started in the same process, and
 * checks the answers. Before each case the sandbox is reset and the authorization header dropped;
 * one table of cases then runs signed out, the other after a fresh login. The tables only describe
 * the calls and checks, and a loop below each one runs them. Because the server shares the
 * process, checks can also read its state directly, for the login code or for the rows an answer
 * must agree with.
 */
import vm from 'node:vm';

import dayjs from 'dayjs';

import { isErrorEnvelope } from '../../src/core/httpTransport';
import { AUTHORIZATION, ProviderApi } from '../../src/core/providerApi';
import { ok, SIGNED_OUT } from '../../src/core/result';
import { BALANCE_KIND, DEMO_PHONES, PROVIDER_IDS } from '../seed';
import { startSandbox, type Sandbox } from '../server';

// Jest moves this call above the imports, so the client already gets the mock when it is loaded.
jest.mock('../../src/platform/secureStore');

// The react-native preset replaces fetch; the client must talk real HTTP to the sandbox.
globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;

/**
 * Must be the provider that owns `DEMO_PHONES.englishProvider`, the number `logIn` uses; the login
 * test below checks that the two agree.
 */
const ME = PROVIDER_IDS.english;
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ ports: 0 });
  // The address comes from the running sandbox, so the start has to be awaited before the client
  // is pointed at it.
  ProviderApi.url = sandbox.urls.backend;
  ProviderApi.setAcceptLanguageHeader('en');
});

afterAll(async () => {
  await sandbox.close();
});

/**
 * Name, call and check. The call is a function so that its request goes out when the case runs,
 * not when the table is built.
 */
type Case = [string, () => Promise<unknown>, (result: unknown) => void];

/**
 * Builds a check that accepts either form of failure. Without `message` any refusal or error
 * envelope passes; a string has to occur somewhere in the message, and a pattern has to match it.
 */
const isError = (message?: string | RegExp) => (result: unknown) => {
  // The login operations say `refused` with the message; the others pass the envelope on.
  const refusal = result as { kind?: string; message?: string };
  if (refusal.kind === 'refused') {
    if (message) expect(refusal.message).toMatch(message);
    return;
  }
  expect(isErrorEnvelope(result)).toBe(true);
  if (message) expect((result as { error: { message: string } }).error.message).toMatch(message);
};

/** The value of an ok result; any other fails the case. */
const okValue = (result: unknown): unknown => {
  expect(result).toMatchObject({ kind: 'ok' });
  return (result as { value: unknown }).value;
};

/**
 * Read afresh on each use, because the code exists only after `sendSMSCode` has been answered. It
 * is an empty string when none is stored for the number.
 */
const phoneCode = () => sandbox.state.codes.get(DEMO_PHONES.englishProvider)?.code ?? '';

/** A fresh login of its own for each case: no case leans on what an earlier one left. */
async function logIn(): Promise<string> {
  expect(await ProviderApi.sendSMSCode(DEMO_PHONES.englishProvider)).toEqual(ok(true));
  const result = await ProviderApi.loginProvider(DEMO_PHONES.englishProvider, phoneCode());
  const token = result.kind === 'ok' ? result.value.Token : undefined;
  // Stops here with a clear message; otherwise "Bearer undefined" would be sent and the case would
  // fail later for a misleading reason. It also narrows `token` to a string.
  if (typeof token !== 'string') throw new Error('The set-up login failed');
  // The client is shared by all cases, so the header stays set until `beforeEach` removes it.
  ProviderApi.setHeaders(AUTHORIZATION, `Bearer ${token}`);
  return token;
}

// The signed-in cases each request a code for the same number, well beyond the three allowed in
// ten minutes, so they depend on this reset. Dropping the header keeps one case's login out of the
// next.
beforeEach(() => {
  sandbox.reset();
  ProviderApi.deleteHeaderIfExist(AUTHORIZATION);
});

describe('ProviderApi against the sandbox', () => {
  // The tables are built while Jest collects the tests, before `beforeAll` has run. `sandbox` is
  // still undefined then, so entries may touch it only inside their functions.
  const anonymous: Case[] = [
    [
      'whoami without a login is a 401',
      () => ProviderApi.whoami(),
      (r) => expect(r).toEqual(SIGNED_OUT),
    ],
    [
      'the provider record without a login is a 401',
      () => ProviderApi.getProviderByID(ME),
      (r) => expect(r).toEqual(SIGNED_OUT),
    ],
    [
      'availability without a login is a 401',
      () => ProviderApi.getProviderAvailability(ME),
      (r) => expect(r).toEqual(SIGNED_OUT),
    ],
    [
      'countries',
      () => ProviderApi.getCountries(),
      (r) =>
        expect((okValue(r) as { Alpha2: string }[]).map((c) => c.Alpha2)).toEqual([
          'GB',
          'IL',
          'IE',
        ]),
    ],
    [
      'country settings',
      () => ProviderApi.getCountrySettings(2),
      (r) =>
        expect(okValue(r)).toMatchObject({
          vars: {
            TermsUrl: { VarValue: expect.any(String) },
            PrivacyUrl: { VarValue: expect.any(String) },
          },
        }),
    ],
    [
      'enumerations',
      () => ProviderApi.http('api/getProviderAppEnums'),
      (r) =>
        expect(r).toMatchObject({
          Currencies: expect.arrayContaining([{ id: 1, name: 'GBP' }]),
          BalanceUpdateTypes: expect.arrayContaining([
            { id: 2, name: expect.any(String) },
            { id: 3, name: 'LoyalityBonus' },
          ]),
        }),
    ],
    [
      'a code for the blocked provider',
      () => ProviderApi.sendSMSCode(DEMO_PHONES.blockedProvider),
      isError(/^Provider is blocked$/),
    ],
    ['a code for an unknown number', () => ProviderApi.sendSMSCode('447700999999'), isError()],
    [
      'a code for a provider',
      () => ProviderApi.sendSMSCode(DEMO_PHONES.englishProvider),
      (r) => expect(r).toEqual(ok(true)),
    ],
    [
      'a wrong code',
      async () => {
        await ProviderApi.sendSMSCode(DEMO_PHONES.englishProvider);
        // Picks a code sure to differ from the real one: normally "0000", but "0001" if "0000" was
        // the one sent.
        const wrong = phoneCode() === '0000' ? '0001' : '0000';
        return ProviderApi.loginProvider(DEMO_PHONES.englishProvider, wrong);
      },
      isError(/incorrect/),
    ],
    [
      'a fourth code within ten minutes',
      async () => {
        // Awaited one by one, so the three allowed requests are counted before the fourth is made.
        for (let i = 0; i < 3; i += 1) await ProviderApi.sendSMSCode(DEMO_PHONES.englishProvider);
        return ProviderApi.sendSMSCode(DEMO_PHONES.englishProvider);
      },
      isError(/^Too many codes were requested\. Try again later\.$/),
    ],
  ];
  it.each(anonymous)('%s', async (_name, call, check) => check(await call()));

  it('logs in with the code sent', async () => {
    await ProviderApi.sendSMSCode(DEMO_PHONES.englishProvider);
    // The arguments are evaluated after the sending has finished, so `phoneCode()` finds the new
    // code.
    const result = await ProviderApi.loginProvider(DEMO_PHONES.englishProvider, phoneCode());
    expect(result).toMatchObject({ kind: 'ok', value: { id: ME, Token: expect.any(String) } });
  });

  // Taken once, so that a case's call and its check work with the same dates even if the run
  // passes midnight at the end of a month.
  const now = dayjs();
  // dayjs falls back to the last day of a shorter month: from 31 March this is 28 or 29 February,
  // still the month before.
  const lastMonth = now.subtract(1, 'month');
  const loggedIn: Case[] = [
    ['whoami', () => ProviderApi.whoami(), (r) => expect(r).toMatchObject(ok({ id: ME }))],
    [
      'the own record',
      () => ProviderApi.getProviderByID(ME),
      (r) =>
        expect(okValue(r)).toMatchObject({ id: ME, ProviderName: 'Daniel Harper', CountryId: 1 }),
    ],
    [
      "another provider's record is not served",
      () => ProviderApi.getProviderByID(PROVIDER_IDS.hebrew),
      (r) => expect(r).toEqual(ok(undefined)),
    ],
    [
      'availability',
      () => ProviderApi.getProviderAvailability(ME),
      (r) => expect(r).toEqual(ok(true)),
    ],
    [
      'the first page of calls, newest first, with the total',
      () => ProviderApi.getProviderServiceCalls(ME, { paging: { page: 0, pageSize: 10 } }),
      (r) => {
        const list = okValue(r) as { value: { id?: number }[]; '@odata.count': number };
        // The count covers all matching calls, not just the 10 on this page. Pages start at 0, so
        // in the next case page 2 of 20 skips 40 of the 45 and leaves 5.
        expect(list['@odata.count']).toBe(45);
        // 1040 twice and 1038 without an id (last in id order): the seed's flawed rows.
        expect(list.value.map((c) => c.id)).toEqual([
          1045, 1044, 1043, 1042, 1041, 1040, 1040, 1037, 1036, 1035,
        ]);
      },
    ],
    [
      'the last page of calls',
      () => ProviderApi.getProviderServiceCalls(ME, { paging: { page: 2, pageSize: 20 } }),
      (r) => expect((okValue(r) as { value: unknown[] }).value).toHaveLength(5),
    ],
    [
      'a year of credit changes, oldest first, without zero amounts or virtual charges',
      () =>
        ProviderApi.getCreditChangesLogExtended(ME, now.subtract(1, 'year').toDate(), now.toDate()),
      (r) => {
        const rows = (
          okValue(r) as {
            value: {
              CreationDate: string;
              Amount: number;
              BalanceUpdateType: number;
              ServiceCallID: number | null;
            }[];
          }
        ).value;
        // Needed because the `every` check after it would also hold for an empty list.
        expect(rows.length).toBeGreaterThan(40);
        expect(rows.every((row) => row.Amount !== 0)).toBe(true);
        const times = rows.map((row) => Date.parse(row.CreationDate));
        // Sorts a copy, as `sort` works in place and would otherwise leave the list being compared
        // with itself.
        expect(times).toEqual([...times].sort((a, b) => a - b));
        const kinds = new Set(rows.map((row) => row.BalanceUpdateType));
        // Equality of sets works both ways: each balance kind must occur at least once, and no
        // other may.
        expect(kinds).toEqual(new Set(Object.values(BALANCE_KIND)));
        const calls = rows
          .filter((row) => row.BalanceUpdateType === 2)
          .map((row) => row.ServiceCallID);
        // Exactly one value is repeated once among these rows: 30 rows must give 29 distinct
        // values, and neither 30 nor 28 would pass.
        expect(new Set(calls).size).toBe(calls.length - 1);
        // The ids to look for come from the sandbox's own state, where the virtual charges are
        // marked.
        const virtual = sandbox.state.creditChanges.filter((c) => c.virtualCharge).map((c) => c.id);
        expect(rows.some((row) => virtual.includes((row as unknown as { id: number }).id))).toBe(
          false,
        );
      },
    ],
    [
      "last month's activity",
      () =>
        ProviderApi.getActivitySummary({
          providerId: ME,
          startDate: lastMonth.startOf('month').toDate(),
          endDate: lastMonth.endOf('month').toDate(),
        }),
      (r) => {
        const from = lastMonth.startOf('month').valueOf();
        const to = lastMonth.endOf('month').valueOf();
        // Works out the expected figures from the state with the rules the summary has to follow:
        // this provider only, no virtual or zero charges, the start included and the end excluded.
        const expected = sandbox.state.sentCalls.filter(
          (s) =>
            s.ServiceProviderID === ME &&
            !s.virtualCharge &&
            s.Charge !== 0 &&
            Date.parse(s.CreationDate) >= from &&
            Date.parse(s.CreationDate) < to,
        );
        // Makes sure the month has calls, since otherwise a summary of zeros would match without
        // proving anything.
        expect(expected.length).toBeGreaterThan(0);
        expect(okValue(r)).toEqual({
          TotalCalls: expected.length,
          TotalCharge: expected.reduce((sum, s) => sum + s.Charge, 0),
        });
      },
    ],
    [
      'telephones with one main number',
      () => ProviderApi.getTelephones(ME),
      (r) =>
        expect(
          (okValue(r) as { IsMain: boolean; PhoneNumber: string }[]).filter((t) => t.IsMain),
        ).toEqual([expect.objectContaining({ PhoneNumber: DEMO_PHONES.englishProvider })]),
    ],
    [
      'an operator the client never writes',
      () => ProviderApi.http('ServiceProviders?$filter=id le 812'),
      isError(/operator/),
    ],
    [
      'an unsupported query option',
      () => ProviderApi.http('ProviderServiceCalls?$select=id'),
      isError(/\$select/),
    ],
    [
      'a change of the call method, read back',
      async () => {
        // The value is read back with a second request, so the check sees what was stored and not
        // an echo of the change. Method 4 is accepted, while 3 is refused in the next case.
        expect(await ProviderApi.patchProvider(ME, 4, 'GetCallMethod')).toEqual(ok(true));
        return ProviderApi.getProviderByID(ME);
      },
      (r) => expect(okValue(r)).toMatchObject({ GetCallMethod: 4 }),
    ],
    [
      'a call method that does not exist',
      () => ProviderApi.patchProvider(ME, 3, 'GetCallMethod'),
      isError(/GetCallMethod/),
    ],
    [
      'a field that may not change',
      () => ProviderApi.patchProvider(ME, 99, 'CurrentCredit'),
      isError(),
    ],
    [
      'a photo address that is not http',
      () => ProviderApi.setProviderLogo('javascript:alert(1)', ME),
      isError(/ProviderLogo/),
    ],
    [
      "a change of another provider's record",
      () => ProviderApi.patchProvider(PROVIDER_IDS.hebrew, 4, 'GetCallMethod'),
      isError(),
    ],
    [
      'express unavailability for 2 hours, and the availability after it',
      async () => {
        // `ok(false)` is the success expected here: the call went through, and its value agrees
        // with the availability read afterwards.
        expect(await ProviderApi.setHourlyUnavailability(ME, 2)).toEqual(ok(false));
        return ProviderApi.getProviderAvailability(ME);
      },
      (r) => expect(r).toEqual(ok(false)),
    ],
    [
      'logout, and whoami after it',
      async () => {
        // Checked on its own, because a signed-out `whoami` would not show that the logout itself
        // was answered with success.
        expect(await ProviderApi.logoutProvider()).toEqual(ok(true));
        return ProviderApi.whoami();
      },
      (r) => expect(r).toEqual(SIGNED_OUT),
    ],
  ];
  it.each(loggedIn)('%s', async (_name, call, check) => {
    // Runs after the reset in `beforeEach`, so the token belongs to the state the case will use. A
    // failed login fails only the case it was made for.
    await logIn();
    check(await call());
  });
});
