/*
 * Calls ProviderApi against a local HTTP server and compares the URLs, headers and bodies that
 * arrive, and the Result that each kind of reply turns into. ProviderApi and the redux store are
 * shared by the tests: the address is set once in beforeAll, so a test that redirects it must put
 * it back, and nothing here resets headers set by an earlier test. beforeEach empties the recorded
 * requests and makes JSON null the reply, so a test that cares about the answer sets its own
 * first. Failures are expected as values (refused, signed out, unreadable, no answer), not as
 * rejections.
 */
import * as fc from 'fast-check';
import { Platform } from 'react-native';
import vm from 'vm';

import { store } from '../store/store';
import { saveToken } from '../store/userSlice';
import { getCredentialsFromStorage, saveCredentialsToStorage } from './credentialsStore';
import {
  refusedOrigin,
  startLocalServer,
  installNodeFetch,
  type LocalServer,
  type Reply,
} from '../test/localTestServer';
import type { QueryOptions } from './httpTransport';
import { AUTHORIZATION, COUNTRY_ID, ProviderApi } from './providerApi';
import type { ProviderRecord } from './records';
import { NO_ANSWER, ok, SIGNED_OUT, UNREADABLE, type Result } from './result';
import { settings } from './config';

// Jest's Babel transform lifts this call above the imports, so the modules imported above already
// get the mock.
jest.mock('../platform/secureStore');

installNodeFetch();

// A zone with a non-zero offset, so that a time written in UTC cannot pass for local time.
// Jest hands the test a copy of process.env; the zone is read from the worker's own.
const workerEnv = (vm.runInThisContext('process') as NodeJS.Process).env;
const savedZone = workerEnv.TZ;
beforeAll(() => {
  workerEnv.TZ = 'Asia/Jerusalem';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was not set has to be deleted.
  if (savedZone === undefined) delete workerEnv.TZ;
  else workerEnv.TZ = savedZone;
});

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  ProviderApi.url = server.origin;
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.reply(() => ({ body: 'null' }));
});

/**
 * Undefined when nothing was sent, so an expectation on it fails with a readable difference.
 */
const last = () => server.requests.at(-1);
const answer = (value: unknown) => server.reply(() => ({ body: JSON.stringify(value) }));

/**
 * Built in UTC so that the expected filters start at midnight with a Z whatever zone is set above.
 * Months count from zero: 2 is March.
 */
const MARCH = new Date(Date.UTC(2026, 2, 1));
const APRIL = new Date(Date.UTC(2026, 3, 1));

describe('headers', () => {
  it('sends the content type and the client tag with the platform', async () => {
    await ProviderApi.whoami();
    expect(last()?.headers).toMatchObject({
      'content-type': 'application/json',
      'user-agent': `${settings.clientTag}-${Platform.OS}`,
    });
  });

  it('sends one Country-Id, the last one set, whatever the spelling', async () => {
    ProviderApi.setHeaders(COUNTRY_ID, 1);
    ProviderApi.setHeaders('country-id', 2);
    await ProviderApi.whoami();
    // Raw headers are a flat list of name, value, name, value, so the even positions hold the
    // names. The parsed headers object would already have joined two entries of the same name into
    // one, which hides the duplicate this test looks for.
    const raw = last()?.rawHeaders ?? [];
    const names = raw.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
    expect(names.filter((name) => name === 'country-id')).toHaveLength(1);
    expect(last()?.headers['country-id']).toBe('2');
  });

  // A bare language gets its region, a full tag passes unchanged, and a language without a row of
  // its own, here 'fr', falls back to en-US.
  it.each([
    ['he', 'he-IL'],
    ['he-IL', 'he-IL'],
    ['en', 'en-US'],
    ['fr', 'en-US'],
  ])('accept-language for %s is %s', async (language, expected) => {
    ProviderApi.setAcceptLanguageHeader(language);
    await ProviderApi.whoami();
    expect(last()?.headers['accept-language']).toBe(expected);
  });
});

describe('requests as the backend receives them', () => {
  // The URLs are compared as raw text, so the encoding, the order of the options and the brackets
  // all count. Pages start at zero: page 1 with 20 rows skips 1 * 20 = 20, page 0 skips none. The
  // two lists over a period start with gt, while the summary starts with ge, so a record made at
  // exactly 2026-03-01T00:00:00.000Z falls into the summary only. The end is exclusive in all
  // three.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'getProviderServiceCalls, page 1 of 20',
      () => ProviderApi.getProviderServiceCalls(7, { paging: { page: 1, pageSize: 20 } }),
      '/ProviderServiceCalls?$filter=ServiceProviderID%20eq%207&$orderby=id%20desc' +
        '&$count=true&$top=20&$skip=20&format=json',
    ],
    [
      'getProviderServiceCalls without options',
      () => ProviderApi.getProviderServiceCalls(7),
      '/ProviderServiceCalls?$filter=ServiceProviderID%20eq%207&$orderby=id%20desc',
    ],
    [
      'getCreditChangesLogExtended',
      () => ProviderApi.getCreditChangesLogExtended(7, MARCH, APRIL),
      '/CreditChangesLogExtended?$filter=((CreationDate%20gt%202026-03-01T00:00:00.000Z%20AND%20' +
        'CreationDate%20lt%202026-04-01T00:00:00.000Z)AND(ServiceProviderID%20eq%207)' +
        'AND(Amount%20Ne%200)AND(virtualCharge%20eq%20false))&$orderby=CreationDate%20asc',
    ],
    [
      'getServiceCallSentToExtended',
      () =>
        ProviderApi.getServiceCallSentToExtended(7, MARCH, APRIL, {
          paging: { page: 0, pageSize: 10 },
        }),
      '/ServiceCallSentToExtended?$filter=((CreationDate%20gt%202026-03-01T00:00:00.000Z%20AND%20' +
        'CreationDate%20lt%202026-04-01T00:00:00.000Z)AND(ServiceProviderID%20eq%207)' +
        'AND(virtualCharge%20eq%20false))&$orderby=CreationDate%20desc' +
        '&$count=true&$top=10&$skip=0&format=json',
    ],
    [
      'getActivitySummary',
      () => ProviderApi.getActivitySummary({ providerId: 7, startDate: MARCH, endDate: APRIL }),
      '/ServiceCallSentToExtended?$apply=filter((Charge%20Ne%200)AND(ServiceProviderID%20eq%207)' +
        'AND(virtualCharge%20eq%20false)AND(CreationDate%20ge%202026-03-01T00:00:00.000Z%20AND%20' +
        'CreationDate%20lt%202026-04-01T00:00:00.000Z))' +
        '/aggregate($count%20as%20TotalCalls,%20Charge%20with%20sum%20as%20TotalCharge)',
    ],
    [
      'getProviderByID',
      () => ProviderApi.getProviderByID(7),
      '/ServiceProviders?$filter=id%20eq%207',
    ],
    [
      'getTelephones',
      () => ProviderApi.getTelephones(7),
      '/ServiceProviderTelephones?$filter=ServiceProviderID%20eq%207',
    ],
    [
      'getProviderAvailability',
      () => ProviderApi.getProviderAvailability(7),
      '/api/provider/available?providerID=7',
    ],
  ])('%s', async (_, call, url) => {
    // The result is ignored: the default null reply is enough here, because only the request is
    // under test.
    await call();
    expect(last()).toMatchObject({ method: 'GET', url });
  });

  // Each row gives the call, then the method, path and body expected from it. patchProvider takes
  // the value before the field name, so (7, 4, 'GetCallMethod') must arrive as GetCallMethod set
  // to 4 on record 7.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'loginProvider',
      () => ProviderApi.loginProvider('972501234567', '1234'),
      'POST',
      '/api/provider/loginV2',
      { phoneNumber: '972501234567', code: '1234', retrieveToken: true },
    ],
    [
      'sendSMSCode',
      () => ProviderApi.sendSMSCode('972501234567'),
      'POST',
      '/api/provider/login/sendVerificationSmsV2',
      { phoneNumber: '972501234567' },
    ],
    [
      'setProviderLogo',
      () => ProviderApi.setProviderLogo('https://img/1.jpg', 7),
      'PATCH',
      '/ServiceProviders/7',
      { ProviderLogo: 'https://img/1.jpg' },
    ],
    [
      'patchProvider',
      () => ProviderApi.patchProvider(7, 4, 'GetCallMethod'),
      'PATCH',
      '/ServiceProviders/7',
      { GetCallMethod: 4 },
    ],
  ])('%s sends its body', async (_, call, method, url, body) => {
    await call();
    expect(last()).toMatchObject({ method, url });
    // Parsed before comparing, so the order of the keys in the body does not matter.
    expect(JSON.parse(last()?.body ?? '')).toEqual(body);
  });

  // One rule for every operation that takes an id: anything but a whole number (and any date
  // that is not a date) yields null at once, and nothing is sent.
  const notAnId = '7 or 1' as unknown as number;
  // Ids end up inside filters and paths, where text such as '7 or 1' or '7/..' would change what
  // is being asked. The casts get such values past the type checker, as the check has to work at
  // run time. Fractions, NaN and both infinities are numbers to TypeScript and need the same
  // check.
  it.each<[string, () => Promise<unknown>]>([
    ['getProviderByID 1.5', () => ProviderApi.getProviderByID(1.5)],
    ['getProviderByID NaN', () => ProviderApi.getProviderByID(NaN)],
    ['getProviderAvailability', () => ProviderApi.getProviderAvailability(2.5)],
    ['getProviderServiceCalls', () => ProviderApi.getProviderServiceCalls(notAnId)],
    [
      'getServiceCallSentToExtended',
      () => ProviderApi.getServiceCallSentToExtended(notAnId, MARCH, APRIL),
    ],
    [
      'getCreditChangesLogExtended',
      () => ProviderApi.getCreditChangesLogExtended(-Infinity, MARCH, APRIL),
    ],
    ['setProviderLogo', () => ProviderApi.setProviderLogo('https://img/1.jpg', 0.1)],
    ['patchProvider', () => ProviderApi.patchProvider('7/..' as unknown as number, 1, 'X')],
    ['setHourlyUnavailability', () => ProviderApi.setHourlyUnavailability(2.5, 2)],
    ['getTelephones', () => ProviderApi.getTelephones(Infinity)],
    [
      'getActivitySummary',
      () => ProviderApi.getActivitySummary({ providerId: 0.5, startDate: MARCH, endDate: APRIL }),
    ],
    [
      'getActivitySummary with an invalid date',
      () =>
        ProviderApi.getActivitySummary({ providerId: 7, startDate: 'not a date', endDate: APRIL }),
    ],
    [
      'getCreditChangesLogExtended with an invalid date',
      () => ProviderApi.getCreditChangesLogExtended(7, MARCH, 'never'),
    ],
  ])('%s: no answer without a request', async (_, call) => {
    await expect(call()).resolves.toEqual(NO_ANSWER);
    // NO_ANSWER is also the result of a failed connection, so only the empty request list proves
    // that the call stopped before sending.
    expect(server.requests).toHaveLength(0);
  });
});

describe('never rejects', () => {
  const fields = [
    { name: 'ServiceName', type: 'text' as const },
    { name: 'id', type: 'number' as const },
  ];
  // Any UTF-16 text a search field can hold: halves of surrogate pairs and URL syntax too.
  const codeUnit = fc.oneof(
    fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
    fc.constantFrom("'", '%', '+', '&', '#', '?', '(', ')', '\uD83D', '\uDE00', '🔧'),
  );
  const texts = fc.string({ unit: codeUnit, maxLength: 24 });

  it('resolves for every search text, and the backend reads the text it was given', async () => {
    server.reply(() => ({ body: '{"value":[]}' }));
    await fc.assert(
      fc.asyncProperty(texts, async (text) => {
        // beforeEach runs once for the whole property, not once per generated text, so the list is
        // emptied here to make the first entry belong to this text.
        server.requests.length = 0;
        const result = await ProviderApi.getProviderServiceCalls(7, { search: { fields, text } });
        expect(result).toEqual(ok({ value: [] }));
        const url = server.requests[0]?.url ?? '';
        // Builds the text the backend should read. The pair alternative comes first, so a complete
        // surrogate pair matches as two units and is kept, and only a half left on its own becomes
        // U+FFFD. For example, D83D followed by DE00 stays as it is, while D83D followed by 'A'
        // turns into U+FFFD and 'A'. Without that replacement encodeURIComponent would throw on
        // the lone half.
        const sound = text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) =>
          c.length === 2 ? c : '\uFFFD',
        );
        // OData writes a quote inside a text literal as two quotes, so O'Neil is expected as
        // 'O''Neil'. Decoding once must give the text back, which fails if a percent sign or an
        // ampersand was left unencoded or was encoded twice.
        expect(decodeURIComponent(url)).toContain(`'${sound.replace(/'/g, "''")}'`);
      }),
      { numRuns: 150 },
    );
  });

  // The third column is the URL that must arrive, undefined when nothing may be sent. %EF%BF%BD is
  // U+FFFD in UTF-8. The raw http call resolves to the parsed default body, null, whereas the
  // operations wrap their failure as NO_ANSWER. JSON.stringify throws on a BigInt, so that body
  // fails before any request exists.
  it.each<[string, () => Promise<unknown>, string | undefined, unknown]>([
    [
      'a path with a lone surrogate',
      () => ProviderApi.http('api/x?q=\uD800'),
      '/api/x?q=%EF%BF%BD',
      null,
    ],
    [
      'query options that cannot be written',
      () => ProviderApi.getProviderServiceCalls(7, { paging: null } as unknown as QueryOptions),
      undefined,
      NO_ANSWER,
    ],
    [
      'a body that cannot be written',
      () => ProviderApi.patchProvider(7, BigInt(1), 'X'),
      undefined,
      NO_ANSWER,
    ],
  ])('resolves for %s', async (_, call, sent, expected) => {
    await expect(call()).resolves.toEqual(expected);
    expect(server.requests[0]?.url).toBe(sent);
  });
});

describe('answers', () => {
  const record = { id: 7, ProviderName: 'Dana' };
  // An empty value list is a good answer that holds no record, so it gives ok(undefined), while an
  // answer without a value list is UNREADABLE. Callers rely on that to tell an unknown id from a
  // broken reply. Within a list, entries that are not records are dropped (null, 'x' and [2] go,
  // the record with id 1 stays), and a count sent as the text '4' is left out, not converted.
  // Availability takes true and false only, so 1 is not read as true.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'getProviderByID finds the record',
      () => ProviderApi.getProviderByID(7),
      { value: [record] },
      ok(record),
    ],
    [
      'getProviderByID of an unknown id',
      () => ProviderApi.getProviderByID(7),
      { value: [] },
      ok(undefined),
    ],
    ['getProviderByID on an error', () => ProviderApi.getProviderByID(7), null, UNREADABLE],
    [
      'a list with value',
      () => ProviderApi.getProviderServiceCalls(7),
      { value: [], '@odata.count': 0 },
      ok({ value: [], '@odata.count': 0 }),
    ],
    [
      'a list keeps only its record rows and a numeric count',
      () => ProviderApi.getCreditChangesLogExtended(7, MARCH, APRIL),
      { value: [null, { id: 1 }, 'x', [2]], '@odata.count': '4' },
      ok({ value: [{ id: 1 }] }),
    ],
    [
      'a list without value',
      () => ProviderApi.getProviderServiceCalls(7),
      { Message: 'x' },
      UNREADABLE,
    ],
    [
      'getTelephones',
      () => ProviderApi.getTelephones(7),
      { value: [{ IsMain: true }, null] },
      ok([{ IsMain: true }]),
    ],
    [
      'getActivitySummary',
      () => ProviderApi.getActivitySummary({ providerId: 7, startDate: MARCH, endDate: APRIL }),
      { value: [{ TotalCalls: 3 }] },
      ok({ TotalCalls: 3 }),
    ],
    [
      'getActivitySummary of a period without calls',
      () => ProviderApi.getActivitySummary({ providerId: 7, startDate: MARCH, endDate: APRIL }),
      { value: [] },
      ok(undefined),
    ],
    ['availability false', () => ProviderApi.getProviderAvailability(7), false, ok(false)],
    ['availability true', () => ProviderApi.getProviderAvailability(7), true, ok(true)],
    ['availability not a boolean', () => ProviderApi.getProviderAvailability(7), 1, UNREADABLE],
  ])('%s', async (_, call, body, expected) => {
    answer(body);
    expect(await call()).toEqual(expected);
  });

  it('a list operation turns an error status into its refusal', async () => {
    server.reply(() => ({ status: 500, body: JSON.stringify({ Message: 'down' }) }));
    expect(await ProviderApi.getProviderServiceCalls(7)).toEqual({
      kind: 'refused',
      message: 'down',
    });
    expect(await ProviderApi.loginProvider('1', '2')).toEqual({ kind: 'refused', message: 'down' });
  });

  // An empty 204 is enough to confirm a write. The reads are stricter: loginProvider, whoami and
  // getProviderByID treat a 204 as unreadable, because they need a body.
  it('patchProvider answered 204 is written', async () => {
    server.reply(() => ({ status: 204 }));
    expect(await ProviderApi.patchProvider(7, 1, 'GetCallMethod')).toEqual(ok(true));
  });
});

describe('the login operations tell no connection, an error and an unreadable answer apart', () => {
  // An error status alone does not make a refusal: without a JSON body there is no message to pass
  // on, so this page is expected as UNREADABLE.
  const html: Reply = { status: 503, contentType: 'text/html', body: '<p>down</p>' };
  const refused = { kind: 'refused', message: 'down' };
  const sms = () => ProviderApi.sendSMSCode('447700900123');
  const login = () => ProviderApi.loginProvider('447700900123', '1234');
  const whoami = () => ProviderApi.whoami();
  // The same body can mean different things: null is unreadable for a login, but for whoami it
  // says that nobody is logged in, as false does, and gives ok(null). An id must be a number, so
  // '7' as text is rejected. A 401 is decided by its status, so even an empty body gives
  // SIGNED_OUT, while an empty 204 is UNREADABLE.
  it.each<[string, () => Promise<unknown>, Reply, unknown]>([
    ['sendSMSCode true', sms, { body: 'true' }, ok(true)],
    ['sendSMSCode false', sms, { body: 'false' }, UNREADABLE],
    ['sendSMSCode an HTML 503', sms, html, UNREADABLE],
    ['sendSMSCode a JSON 500', sms, { status: 500, body: '{"Message":"down"}' }, refused],
    ['sendSMSCode a 401', sms, { status: 401, body: '{}' }, SIGNED_OUT],
    ['loginProvider a login', login, { body: '{"id":7,"Token":"t"}' }, ok({ id: 7, Token: 't' })],
    ['loginProvider null', login, { body: 'null' }, UNREADABLE],
    ['loginProvider an empty body', login, { status: 204 }, UNREADABLE],
    ['loginProvider a text id', login, { body: '{"id":"7"}' }, UNREADABLE],
    ['loginProvider a list', login, { body: '[{"id":7}]' }, UNREADABLE],
    ['loginProvider an HTML 500', login, html, UNREADABLE],
    ['whoami an identity', whoami, { body: '{"id":7}' }, ok({ id: 7 })],
    ['whoami null (nobody)', whoami, { body: 'null' }, ok(null)],
    ['whoami false (nobody)', whoami, { body: 'false' }, ok(null)],
    ['whoami true', whoami, { body: 'true' }, UNREADABLE],
    ['whoami a record without id', whoami, { body: '{}' }, UNREADABLE],
    ['whoami an empty body', whoami, { status: 204 }, UNREADABLE],
    ['whoami a 401', whoami, { status: 401, body: '' }, SIGNED_OUT],
  ])('%s', async (_, call, reply, expected) => {
    server.reply(() => reply);
    await expect(call()).resolves.toEqual(expected);
  });

  // The rows are bare functions, so the title uses %#, the index of the row.
  it.each([sms, login, whoami])('no connection is no answer (%#)', async (call) => {
    ProviderApi.url = await refusedOrigin();
    try {
      await expect(call()).resolves.toEqual(NO_ANSWER);
    } finally {
      // Restored even when the expectation fails. The address is otherwise set only once, in
      // beforeAll, so the tests after this one would all call the dead port.
      ProviderApi.url = server.origin;
    }
  });
});

describe('getProviderByID', () => {
  const record = { id: 7, ProviderName: 'Dana' };
  const noRecord: Result<ProviderRecord | undefined> = UNREADABLE;
  // These rows vary the whole reply, with status and content type, where the table above varies
  // only the JSON body. A record without an id is unreadable, unlike an empty list, which means
  // that the id is unknown.
  it.each<[string, Reply, Result<ProviderRecord | undefined>]>([
    ['the record', { body: JSON.stringify({ value: [record] }) }, ok(record)],
    [
      'an error status',
      { status: 500, body: '{"Message":"down"}' },
      { kind: 'refused', message: 'down' },
    ],
    ['a body that is not JSON', { status: 502, contentType: 'text/html', body: '<p/>' }, noRecord],
    ['an unknown id', { body: '{"value":[]}' }, ok(undefined)],
    ['a record without id', { body: '{"value":[{"ProviderName":"Dana"}]}' }, noRecord],
    ['JSON null', { body: 'null' }, noRecord],
    ['the OK envelope', { status: 204 }, noRecord],
  ])('%s', async (_, reply, expected) => {
    server.reply(() => reply);
    await expect(ProviderApi.getProviderByID(7)).resolves.toEqual(expected);
  });

  it('says no answer when nothing listens', async () => {
    ProviderApi.url = await refusedOrigin();
    try {
      await expect(ProviderApi.getProviderByID(7)).resolves.toEqual(NO_ANSWER);
    } finally {
      ProviderApi.url = server.origin;
    }
  });

  it('sends nothing for an id that is not a whole number', async () => {
    await expect(ProviderApi.getProviderByID(7.5)).resolves.toEqual(NO_ANSWER);
    expect(server.requests).toHaveLength(0);
  });
});

describe('setHourlyUnavailability', () => {
  // Runs after a failed test too, so the fixed clock cannot reach later tests.
  afterEach(() => jest.useRealTimers());

  it('posts local times with the UTC offset, then reads the availability', async () => {
    // Only the clock is fake; the requests need real timers.
    jest.useFakeTimers({
      now: new Date('2026-03-01T12:05:09.120Z'),
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'nextTick',
        'queueMicrotask',
      ],
    });
    // The method picks the reply, so the write and the read that follows it get different answers.
    // The ok(false) expected below can only come from the GET.
    server.reply((request) => ({ body: request.method === 'POST' ? '{}' : 'false' }));

    expect(await ProviderApi.setHourlyUnavailability(7, 2)).toEqual(ok(false));

    // The order matters: a read sent before the write would report the availability from before
    // the change.
    const [post, get] = server.requests;
    expect(post).toMatchObject({ method: 'POST', url: '/ServiceProviderAvailability' });
    // Compared as text, so the key order counts as well. The clock stands at 12:05:09.120 UTC,
    // which is 14:05:09.120 in the test's zone at +02:00, and two hours later it is 16:05:09.120.
    // The milliseconds and the offset must both be present. A time written in UTC would end in Z
    // and fail.
    expect(post.body).toBe(
      JSON.stringify({
        ServiceProviderID: 7,
        NotAvailableFrom: '2026-03-01T14:05:09.120+02:00',
        NotAvailableUntil: '2026-03-01T16:05:09.120+02:00',
        CancellationDate: '2026-03-01T14:05:09.120+02:00',
        IsAutomaticUnavailability: null,
        IsCancelled: false,
      }),
    );
    expect(get).toMatchObject({ method: 'GET', url: '/api/provider/available?providerID=7' });
  });

  // Only the reply to the POST changes between rows, while the GET is answered true each time. A
  // failed write must neither prevent the read nor be hidden by its success, so both results come
  // back side by side. The body '0' is valid JSON but no record, so it does not confirm the write.
  it.each<[string, Reply, Result<true>]>([
    ['a record', { body: '{}' }, { kind: 'ok', value: true }],
    [
      'a 500 with a message',
      { status: 500, body: '{"Message":"down"}' },
      { kind: 'refused', message: 'down' },
    ],
    ['a 500 page', { status: 500, contentType: 'text/html', body: '<h1>down</h1>' }, UNREADABLE],
    ['a cut-off 200', { body: '{"Mess' }, UNREADABLE],
    ['a 200 that is no record', { body: '0' }, UNREADABLE],
  ])(
    'keeps the result of a write answered with %s, and reads the availability anyway',
    async (_, reply, written) => {
      server.reply((request) => (request.method === 'POST' ? reply : { body: 'true' }));
      await expect(ProviderApi.hourlyUnavailabilityResult(7, 6)).resolves.toEqual({
        written,
        availability: ok(true),
      });
    },
  );
});

describe('logoutProvider', () => {
  // The caller still learns that no answer came, but the login has to be gone from three places:
  // the stored credentials, the Authorization header and the redux state. A token left in any of
  // them would keep the provider half logged in.
  it('ends the login even when the backend cannot be reached', async () => {
    await saveCredentialsToStorage({ Token: 'tok' });
    store.dispatch(saveToken('tok'));
    ProviderApi.url = await refusedOrigin();
    try {
      expect(await ProviderApi.logoutProvider()).toEqual(NO_ANSWER);
    } finally {
      ProviderApi.url = server.origin;
    }
    expect(await getCredentialsFromStorage()).toBeNull();
    expect(Object.keys(ProviderApi.headers)).not.toContain(AUTHORIZATION);
    expect(store.getState().user.token).toBeNull();
  });

  // The logout request itself needs the token, so the login may be cleared only after that request
  // has its headers. The whoami call that follows shows that the header is gone afterwards.
  it('sends the bearer token until then', async () => {
    store.dispatch(saveToken('abc'));
    await ProviderApi.logoutProvider();
    expect(last()).toMatchObject({ url: '/api/logout' });
    expect(last()?.headers.authorization).toBe('Bearer abc');
    await ProviderApi.whoami();
    expect(last()?.headers.authorization).toBeUndefined();
  });
});
