/*
 * Runs the sandbox backend as a real server and checks its answers over HTTP: login, availability,
 * faults, the console and the limits on what it keeps. One server serves all the tests, and before
 * each of them its state is reset and the clock is set back to the present. The server reads the
 * time from `clock`, so a test makes codes and entries age by adding to it. Tests sign in through
 * the SMS code, read back from the console, and reach into `sandbox.state` or `sandbox.context` to
 * plant or inspect what HTTP does not show.
 */
import vm from 'node:vm';

import { CONSOLE_FAULT_KINDS, CONSOLE_HEADER } from './console';
import { faultMatches, globMatches } from './faults';
import { COUNTRY_WITHOUT_SETTINGS, DEMO_LOGINS, DEMO_PHONES, PROVIDER_IDS } from './seed';
import { startSandbox, type Sandbox } from './server';
import { addSessions, KEPT_ENTRIES, MAX_FAULTS, MAX_SERVICE_CALLS } from './state';

let sandbox: Sandbox;
/**
 * The server is handed a function that reads this variable, so a change made here counts from its
 * next look at the time.
 */
let clock = Date.now();

beforeAll(async () => {
  sandbox = await startSandbox({ ports: 0, now: () => clock });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => {
  // Put back before the reset, so that the time one test has added does not reach the next.
  clock = Date.now();
  sandbox.reset();
});

/**
 * `path` has no leading slash. A `json` value makes the request a POST unless a method is named.
 * The JSON content type goes out even without a body, which is why a plain DELETE to the console
 * is accepted through this helper and refused through `raw` further down. A test's own headers
 * come last and win.
 */
const api = (path: string, init: RequestInit & { json?: unknown } = {}) => {
  const { json, ...rest } = init;
  return fetch(`${sandbox.urls.backend}/${path}`, {
    ...rest,
    method: rest.method ?? (json === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json', ...(rest.headers as Record<string, string>) },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
};

const askCode = (phone: string) =>
  api('api/provider/login/sendVerificationSmsV2', { json: { phoneNumber: phone } });
/**
 * The console hands out the code that a phone would have received.
 */
const lastCode = async (phone: string) =>
  (await (await api(`__sandbox/sms/last?phone=${phone}`)).json()).code as string;
const login = (phone: string, code: string, lang = 'en-US') =>
  api('api/provider/loginV2', {
    json: { phoneNumber: phone, code, retrieveToken: true },
    headers: { 'accept-language': lang },
  });

/**
 * Each call asks for a code, so it uses up one of the three that a number may have in ten minutes.
 * `cookie` is the name and value alone, without the attributes, as a browser would send it back.
 */
async function loggedIn(phone: string = DEMO_PHONES.englishProvider) {
  await askCode(phone);
  const res = await login(phone, await lastCode(phone));
  const body = await res.json();
  return {
    token: body.Token as string,
    cookie: (res.headers.get('set-cookie') ?? '').split(';')[0],
    res,
  };
}

/**
 * The next number, padded to four digits, so it differs from the code: '0041' gives '0042', and
 * '9999' wraps to '0000'.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('login', () => {
  it('sets an HttpOnly SameSite=Lax session cookie that works alone, and logout revokes cookie and token', async () => {
    const { token, cookie, res } = await loggedIn();
    // Anchored at both ends, so an attribute added to the cookie or taken from it fails the test.
    expect(res.headers.get('set-cookie')).toMatch(
      /^tovra_session=[\w-]+; Path=\/; HttpOnly; SameSite=Lax; Max-Age=\d+$/,
    );
    // Node's fetch keeps no cookies, so each request proves exactly the credential it carries:
    // first the cookie alone, then the token alone.
    expect((await api('api/provider/whoami', { headers: { cookie } })).status).toBe(200);
    expect(
      (await api('api/provider/whoami', { headers: { Authorization: `Bearer ${token}` } })).status,
    ).toBe(200);
    // Only the cookie is sent to log out, yet the token of the same login must stop working too.
    await api('api/logout', { headers: { cookie } });
    expect((await api('api/provider/whoami', { headers: { cookie } })).status).toBe(401);
    expect(
      (await api('api/provider/whoami', { headers: { Authorization: `Bearer ${token}` } })).status,
    ).toBe(401);
  });

  it('answers wrong codes in the language asked, and drops the code after five wrong tries', async () => {
    const phone = DEMO_PHONES.englishProvider;
    await askCode(phone);
    const code = await lastCode(phone);
    const hebrew = await login(phone, wrong(code), 'he-IL');
    expect(hebrew.status).toBe(400);
    // Any Hebrew letter will do; the wording is not fixed here.
    expect((await hebrew.json()).Message).toMatch(/[א-ת]/);
    // With the Hebrew try above, these make five wrong ones. The sixth try has the right code and
    // is still refused.
    for (let i = 0; i < 4; i += 1) await login(phone, wrong(code));
    expect((await login(phone, code)).status).toBe(400);
  });

  it('refuses a code older than five minutes', async () => {
    const phone = DEMO_PHONES.hebrewProvider;
    await askCode(phone);
    const code = await lastCode(phone);
    // One millisecond past the five minutes.
    clock += 5 * 60 * 1000 + 1;
    expect((await login(phone, code)).status).toBe(400);
  });

  // A blocked provider and a number nobody has: both are refused when the code is asked for,
  // before any login.
  it.each([
    [DEMO_PHONES.blockedProvider, 'Provider is blocked'],
    ['440000000000', 'No provider is registered with this phone number.'],
  ])('refuses to send a code to %s', async (phone, message) => {
    const res = await askCode(phone);
    expect(res.status).toBe(400);
    expect((await res.json()).Message).toBe(message);
  });
});

describe('codes per number', () => {
  const phone = DEMO_PHONES.englishProvider;
  const askIn = (lang: string) =>
    api('api/provider/login/sendVerificationSmsV2', {
      json: { phoneNumber: phone },
      headers: { 'accept-language': lang },
    });

  // The fourth request is refused whatever its language, and so is the fifth; the language changes
  // the message alone.
  it('sends three codes in ten minutes, then refuses in the language asked', async () => {
    for (let i = 0; i < 3; i += 1) expect((await askCode(phone)).status).toBe(200);
    const english = await askIn('en-US');
    expect(english.status).toBe(429);
    expect(await english.json()).toEqual({
      Message: 'Too many codes were requested. Try again later.',
    });
    const hebrew = await askIn('he-IL');
    expect(hebrew.status).toBe(429);
    expect((await hebrew.json()).Message).toBe('התבקשו יותר מדי קודים. נא לנסות שוב מאוחר יותר.');
    // The refusals sent no code.
    expect(sandbox.state.smsLog.filter((sms) => sms.phone === phone)).toHaveLength(3);
    // Another number has a limit of its own.
    expect((await askCode(DEMO_PHONES.hebrewProvider)).status).toBe(200);
  });

  it('sends again once the oldest code is ten minutes old, and after a reset', async () => {
    // The codes go out at minutes 0, 1 and 2, and the clock ends at minute 3.
    for (let i = 0; i < 3; i += 1) {
      await askCode(phone);
      clock += 60_000;
    }
    expect((await askCode(phone)).status).toBe(429);
    // Now ten minutes and a millisecond after the first code, which no longer counts. That frees
    // one place: the next request takes it, and the one after is refused, since the codes of
    // minutes 1 and 2 still count beside the new one.
    clock += 7 * 60_000 + 1;
    expect((await askCode(phone)).status).toBe(200);
    expect((await askCode(phone)).status).toBe(429);
    await api('__sandbox/reset', { method: 'POST' });
    expect((await askCode(phone)).status).toBe(200);
  });

  it('leaves no way round the tries by asking again', async () => {
    let guesses = 0;
    let loggedInByGuess = false;
    // Runs until a code is refused, so the limit on codes is what ends the loop.
    while ((await askCode(phone)).status === 200) {
      const code = await lastCode(phone);
      for (let i = 0; i < 5; i += 1) {
        guesses += 1;
        // Guess everything but the right code, as an attacker who never hits it would.
        const res = await login(phone, wrong(code));
        if (res.status === 200) loggedInByGuess = true;
      }
    }
    // Three codes with five tries each: a new code brings new tries, but the number of codes
    // bounds them.
    expect(guesses).toBe(15);
    expect(loggedInByGuess).toBe(false);
  });
});

describe('availability', () => {
  // `toISOString` gives UTC, so the time is moved two hours on and its Z replaced by the offset:
  // 10:00Z becomes 12:00+02:00, the same instant. `offset` changes the suffix and not the shift,
  // so another value would name another instant.
  const entry = (hours: number, offset = '+02:00') => {
    const local = (ms: number) => new Date(ms + 2 * 3600_000).toISOString().replace('Z', offset);
    return {
      ServiceProviderID: PROVIDER_IDS.english,
      NotAvailableFrom: local(clock),
      NotAvailableUntil: local(clock + hours * 3600_000),
      CancellationDate: local(clock),
      IsAutomaticUnavailability: null,
      IsCancelled: false,
    };
  };

  it('turns false for an entry covering now, and back to true once it has ended', async () => {
    const { token } = await loggedIn();
    const auth = { Authorization: `Bearer ${token}` };
    const available = async () =>
      (
        await api(`api/provider/available?providerID=${PROVIDER_IDS.english}`, { headers: auth })
      ).json();
    // Checked before the entry is added, so that the later false can be put down to the entry.
    expect(await available()).toBe(true);
    expect(
      (await api('ServiceProviderAvailability', { json: entry(2), headers: auth })).status,
    ).toBe(201);
    expect(await available()).toBe(false);
    // One millisecond past the end of the two-hour entry.
    clock += 2 * 3600_000 + 1;
    expect(await available()).toBe(true);
  });

  it('is false outside working hours', async () => {
    const { token } = await loggedIn();
    // Changed directly in the server's state; the reset before the next test brings the seeded
    // hours back.
    sandbox.state.profiles.get(PROVIDER_IDS.english)!.workHours = [];
    const res = await api(`api/provider/available?providerID=${PROVIDER_IDS.english}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(await res.json()).toBe(false);
  });

  // The rows are built while the tests are being collected, so their times come from the clock at
  // load and not from the one set before each test. Each row spoils one thing in an otherwise
  // valid entry.
  it.each([
    [
      'an end before the start',
      { ...entry(2), NotAvailableUntil: entry(-1).NotAvailableUntil },
      400,
    ],
    ['a time without offset', { ...entry(2), NotAvailableFrom: '2026-03-01T10:00:00.000' }, 400],
    ['a text flag', { ...entry(2), IsCancelled: 'no' }, 400],
    ['an unknown field', { ...entry(2), Extra: 1 }, 400],
    ['another provider', { ...entry(2), ServiceProviderID: PROVIDER_IDS.hebrew }, 403],
  ])('refuses an entry with %s', async (_name, body, status) => {
    const { token } = await loggedIn();
    const res = await api('ServiceProviderAvailability', {
      json: body,
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(status);
    // A refused entry must not have been stored either. Cancelled and ended entries are left out,
    // as they would not make the provider unavailable now.
    expect(
      sandbox.state.unavailability.filter(
        (e) => !e.IsCancelled && Date.parse(e.NotAvailableUntil) > clock,
      ),
    ).toHaveLength(0);
  });
});

describe('faults', () => {
  const fault = (body: unknown) => api('__sandbox/faults', { json: body });

  // A fault without a status keeps 200, as the malformed row shows, and `unauthorized` alone gives
  // 401.
  it.each([
    [{ route: 'api/countries', status: 500, body: 'json' }, 500, 'application/json'],
    [{ route: 'api/countries', status: 502, body: 'html' }, 502, 'text/html'],
    [{ route: 'api/*', body: 'malformed' }, 200, 'application/json'],
    [{ route: 'api/countries', unauthorized: true }, 401, 'application/json'],
  ])('%j', async (description, status, type) => {
    expect((await fault(description)).status).toBe(201);
    const res = await api('api/countries');
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    // The answer calls itself JSON, but its body must fail to parse.
    if ('body' in description && description.body === 'malformed')
      await expect(res.json()).rejects.toThrow();
  });

  it('applies a limited fault the given number of times, to its method only', async () => {
    // `times: 1` is spent by the first read below, so the second gets the real answer. The login
    // in between goes to other routes and does not use it up.
    await fault({ route: 'ServiceProviders*', method: 'GET', status: 503, times: 1 });
    const { token } = await loggedIn();
    const auth = { Authorization: `Bearer ${token}` };
    expect((await api('ServiceProviders?$filter=id eq 812', { headers: auth })).status).toBe(503);
    expect((await api('ServiceProviders?$filter=id eq 812', { headers: auth })).status).toBe(200);
  });

  it('stalls until the client gives up, and reset clears faults', async () => {
    await fault({ route: 'api/countries', stall: true });
    // The stalled request does not end by itself: the signal gives up after 200 ms, and that is
    // the error expected here.
    await expect(api('api/countries', { signal: AbortSignal.timeout(200) })).rejects.toThrow();
    await api('__sandbox/reset', { method: 'POST' });
    expect((await api('api/countries')).status).toBe(200);
  });

  it('keeps at most MAX_FAULTS active, and takes new ones once they are cleared', async () => {
    // Pushed straight into the server's list, up to the limit, instead of one request each. The
    // routes match nothing that the test calls.
    for (let i = 0; i < MAX_FAULTS; i += 1)
      sandbox.context.faults.push({ id: 1000 + i, route: `nothing/${i}`, status: 500 });
    const more = await fault({ route: 'api/countries', status: 500 });
    expect(more.status).toBe(400);
    expect((await more.json()).Message).toMatch(/At most/);
    // The refused fault must not have been added.
    expect(sandbox.context.faults).toHaveLength(MAX_FAULTS);
    await api('__sandbox/faults', { method: 'DELETE' });
    expect((await fault({ route: 'api/countries', status: 500 })).status).toBe(201);
  });

  it('refuses a fault it cannot play', async () => {
    // In turn: a body kind that does not exist, no route, and a route of 400 characters.
    expect((await fault({ route: 'api/countries', body: 'xml' })).status).toBe(400);
    expect((await fault({ status: 500 })).status).toBe(400);
    expect((await fault({ route: 'a*'.repeat(200), status: 500 })).status).toBe(400);
  });
});

describe('fault routes', () => {
  // A star stands for any run of characters, slashes included, and also for none:
  // 'ServiceProviders*' takes 'ServiceProviders', and '*' takes the empty path. In 'a*b*c' against
  // 'abxbc' the first star can be empty and the second 'xb'; 'acb' fails because the path must end
  // in c.
  it.each([
    ['api/provider/whoami', 'api/provider/whoami', true],
    ['api/provider/whoami', 'api/provider/whoami2', false],
    ['ServiceProviders*', 'ServiceProviders', true],
    ['ServiceProviders*', 'ServiceProviders/812', true],
    ['ServiceProviders*', 'ProviderServiceCalls', false],
    ['api/*', 'api/countries', true],
    ['*whoami', 'api/provider/whoami', true],
    ['api/*/whoami', 'api/provider/whoami', true],
    ['api/*/whoami', 'api/provider/available', false],
    ['*', '', true],
    ['a*b*c', 'abxbc', true],
    ['a*b*c', 'acb', false],
    // Regular-expression syntax in a route is plain text.
    ['api/.+', 'api/countries', false],
    ['api/(x|y)', 'api/(x|y)', true],
  ])('%s against %s', (route, path, expected) => {
    expect(globMatches(route, path)).toBe(expected);
    // The same answer is expected through a whole fault, with a leading slash on the route that
    // must not count. The fault names no method, so GET does not rule it out.
    expect(faultMatches({ id: 1, route: `/${route}` }, 'GET', path)).toBe(expected);
  });

  it('matches a crafted route without backtracking', () => {
    // A pattern built as a regular expression takes minutes on this; the matcher is stopped
    // if it ever holds the event loop for a second.
    const route = `${'*a'.repeat(12)}b`;
    // There is no b in the path, so the route cannot match, and a backtracking matcher would try
    // every way of sharing out the letters before it said so.
    const path = 'a'.repeat(2000);
    const match = () => faultMatches({ id: 1, route }, 'GET', path);
    // The matcher runs synchronously, so a test timeout could not interrupt it; the `timeout` of
    // `vm` can, and it throws.
    expect(vm.runInNewContext('match()', { match }, { timeout: 1000 })).toBe(false);
  });
});

describe('console writes', () => {
  // Unlike `api`, this adds no content type, so the request has exactly the headers of its row.
  const raw = (path: string, init: RequestInit) => fetch(`${sandbox.urls.backend}/${path}`, init);
  // Plants one fault as a marker. Both a reset and a delete would clear it, so whether it is still
  // there tells if the write took place.
  const faultPlanted = async () => {
    await api('__sandbox/faults', { json: { route: 'api/countries', status: 503 } });
    return sandbox.context.faults.length;
  };

  // What a page of another site can send without asking first, and what a harness sends.
  it.each<[string, string, RequestInit, boolean]>([
    [
      'a plain text form post',
      '__sandbox/reset',
      { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' },
      false,
    ],
    [
      'an url-encoded form post',
      '__sandbox/reset',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'a=1',
      },
      false,
    ],
    ['a bare post', '__sandbox/reset', { method: 'POST' }, false],
    ['a bare delete', '__sandbox/faults', { method: 'DELETE' }, false],
    [
      'a JSON post',
      '__sandbox/reset',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: '{}',
      },
      true,
    ],
    [
      'a post with the header',
      '__sandbox/reset',
      { method: 'POST', headers: { [CONSOLE_HEADER]: '1' } },
      true,
    ],
    [
      'a delete with the header',
      '__sandbox/faults',
      { method: 'DELETE', headers: { [CONSOLE_HEADER]: '1' } },
      true,
    ],
  ])('%s', async (_, path, init, allowed) => {
    // Exactly one, so the count at the end speaks for this request and not for something left
    // over.
    expect(await faultPlanted()).toBe(1);
    const res = await raw(path, init);
    expect(res.status).toBe(allowed ? 200 : 403);
    if (!allowed) expect((await res.json()).Message).toMatch(/JSON body/);
    // The status alone would not show that a refused write had changed nothing.
    expect(sandbox.context.faults).toHaveLength(allowed ? 0 : 1);
  });

  it('still reads without either', async () => {
    // The header or JSON body is demanded of writes; a read needs neither.
    expect((await raw('__sandbox/sms', { method: 'GET' })).status).toBe(200);
  });
});

describe('the default seed, imperfect as a real backend is', () => {
  it('has a served country whose settings answer 404', async () => {
    const countries = (await (await api('api/countries')).json()) as { Id: number }[];
    // The country is in the served list and its settings still answer 404; the settings of country
    // 1 show that the route itself works.
    expect(countries.map((c) => c.Id)).toContain(COUNTRY_WITHOUT_SETTINGS);
    expect((await api(`api/provider/settings/${COUNTRY_WITHOUT_SETTINGS}`)).status).toBe(404);
    expect((await api('api/provider/settings/1')).status).toBe(200);
  });

  it('gives the demo provider calls without a phone or an id, with empty texts and a repeated id', async () => {
    const { token } = await loggedIn();
    const res = await api(
      `ProviderServiceCalls?$filter=ServiceProviderID eq ${PROVIDER_IDS.english}&$orderby=id desc&$top=10`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    const calls = ((await res.json()) as { value: Record<string, unknown>[] }).value;
    // Looks for the key, so a call whose `phone` is there but empty would not count.
    expect(calls.filter((c) => !('phone' in c))).toHaveLength(1);
    expect(calls.filter((c) => c.ServiceName === '' && c.OpenerName === '')).toHaveLength(1);
    const ids = calls.map((c) => c.id);
    // One id occurs twice: the ids 5, 4, 4, 3 would make a set of three out of four.
    expect(new Set(ids).size).toBe(ids.length - 1);
    // The call without an id is looked for in the whole state, since a page of ten sorted by id
    // need not include it.
    const all = sandbox.state.serviceCalls.filter(
      (c) => c.ServiceProviderID === PROVIDER_IDS.english,
    );
    expect(all.filter((c) => c.id === undefined)).toHaveLength(1);
  });

  it('has a statement row of a kind the enumerations do not list, and a provider without rating or calls', () => {
    const kinds = sandbox.state.enums.BalanceUpdateTypes.map((k) => k.id);
    const rows = sandbox.state.creditChanges.filter(
      (c) => c.ServiceProviderID === PROVIDER_IDS.english && !kinds.includes(c.BalanceUpdateType),
    );
    // Against an array, `toMatchObject` also compares the length, so there must be exactly one
    // such row.
    expect(rows).toMatchObject([{ ServiceCallID: null, ServiceSubject: null, City: null }]);
    const sophie = sandbox.state.providers.find((p) => p.id === PROVIDER_IDS.noCalls);
    // If the provider were missing, the value would be undefined and not null, and this would fail
    // as well.
    expect(sophie?.AverageRating).toBeNull();
    expect(sandbox.state.sentCalls.some((c) => c.ServiceProviderID === PROVIDER_IDS.noCalls)).toBe(
      false,
    );
  });
});

describe('console page', () => {
  const page = async () => (await api('__sandbox/')).text();

  it('lists every demo login with the number to type and what it is for, escaped', async () => {
    // Markup in a name that the page shows, to see that it comes out as text.
    sandbox.state.providers[0].ProviderName = '<img src=x onerror=alert(1)>';
    const html = await page();
    // Without the table this is an empty string, and the count of rows below fails.
    const logins = /<table id="demo-logins">([\s\S]*?)<\/table>/.exec(html)?.[1] ?? '';
    // The first piece holds the heading row and the last is what follows the final row, so both
    // are cut off. A heading and four logins give six pieces, of which four remain.
    const rows = logins.split('</tr>').slice(1, -1);
    expect(rows).toHaveLength(DEMO_LOGINS.length);
    // What a person types, in the order of `DEMO_LOGINS`. Each row must also show the full number
    // from that list.
    for (const [i, typed] of [
      '07700900001',
      '0501234567',
      '07700900002',
      '07700900003',
    ].entries()) {
      expect(rows[i]).toContain(`<b>${typed}</b>`);
      expect(rows[i]).toContain(DEMO_LOGINS[i].phone);
    }
    expect(rows[1]).toContain('יוסי כהן');
    expect(rows[1]).toContain('IL (+972)');
    expect(rows[3]).toContain('blocked: the code request answers &#34;Provider is blocked&#34;');
    expect(rows[0]).toContain('&#60;img src=x onerror=alert(1)&#62;');
    // Searched in the whole page and not just in the table, as the name may appear elsewhere too.
    expect(html).not.toContain('<img src=x');
  });

  /** Runs the page's own script against stand-ins for the DOM; answers its handlers and requests. */
  async function consoleScript() {
    const html = await page();
    // The fault kinds travel as JSON in a script element of their own, which the page's script
    // reads by its id.
    const json = /<script type="application\/json" id="fault-kinds">([\s\S]*?)<\/script>/.exec(
      html,
    );
    // Matches a script tag without attributes, so it passes over the JSON element above.
    const code = /<script>([\s\S]*?)<\/script>/.exec(html);
    const handlers: Record<string, (event?: unknown) => unknown> = {};
    const element = (id: string) => ({
      textContent: id === 'fault-kinds' ? json?.[1] : '',
      addEventListener: (type: string, handler: (event?: unknown) => unknown) => {
        handlers[`${id} ${type}`] = handler;
      },
      contains: () => false,
    });
    let values: Record<string, string> = {};
    const sent: { url: string; init: RequestInit }[] = [];
    vm.runInNewContext(code?.[1] ?? '', {
      document: { getElementById: element, activeElement: null },
      FormData: class {
        /**
         * Null for a field that is not there, as the real `FormData` gives.
         */
        get = (name: string) => values[name] ?? null;
      },
      // Records the request without sending it and reports success, so the script carries on. The
      // tests send it for real through `replay`.
      fetch: async (url: string, init: RequestInit) => {
        sent.push({ url, init });
        return { ok: true };
      },
      location: { reload: () => undefined },
      // Never calls back, so nothing the page does on a timer runs during the test.
      setInterval: () => 0,
    });
    return {
      submit: async (form: Record<string, string>) => {
        values = form;
        // Awaited, so that the handler's request has been recorded before the last one is read.
        await handlers['fault-form submit']({ preventDefault: () => undefined });
        return sent.at(-1) as { url: string; init: RequestInit };
      },
      clear: async () => {
        await handlers['clear-faults click']();
        return sent.at(-1) as { url: string; init: RequestInit };
      },
    };
  }

  // Replays a request of the page as the browser would send it from the console's own origin.
  const replay = ({ url, init }: { url: string; init: RequestInit }) =>
    fetch(`${sandbox.urls.backend}${url}`, init);

  // One test for each kind; its place in the list is the value that the form sends as `kind`.
  it.each(CONSOLE_FAULT_KINDS.map((kind, index) => [kind.label, index, kind.fault] as const))(
    'its form adds the fault "%s" as the faults endpoint takes it',
    async (label, index, fault) => {
      const script = await consoleScript();
      // The route has spaces around it and the count is text, as a form gives them. The stored
      // fault must have the trimmed route and the number 2.
      const request = await script.submit({
        route: ' api/countries ',
        kind: String(index),
        method: 'GET',
        times: '2',
      });
      expect((await replay(request)).status).toBe(201);
      // The whole list is compared, so a stray extra field or a second fault fails the test.
      expect(sandbox.context.faults).toEqual([
        { id: expect.any(Number), route: 'api/countries', method: 'GET', times: 2, ...fault },
      ]);
      // A label that starts with a status, such as 503, gives that number to check. Any other
      // gives NaN, which is falsy, and the check is skipped.
      const status = Number(label.slice(0, 3));
      if (status) expect((await api('api/countries')).status).toBe(status);
    },
  );

  it('its form leaves out an empty method and count, and its button clears every fault', async () => {
    const script = await consoleScript();
    const request = await script.submit({
      route: 'ServiceProviders*',
      kind: '0',
      method: '',
      times: '',
    });
    // The body is parsed JSON, so an empty method or count that was sent would show up here as an
    // extra key.
    expect(JSON.parse(String(request.init.body))).toEqual({
      route: 'ServiceProviders*',
      ...CONSOLE_FAULT_KINDS[0].fault,
    });
    expect((await replay(request)).status).toBe(201);
    expect((await replay(await script.clear())).status).toBe(200);
    expect(sandbox.context.faults).toEqual([]);
  });
});

describe('new service calls from the console', () => {
  // Sorted by id with the highest first. `$count=true` asks for the total, which `$top` does not
  // limit.
  const firstPage = async (token: string) =>
    (await (
      await api(
        `ProviderServiceCalls?$filter=ServiceProviderID eq ${PROVIDER_IDS.english}&$orderby=id desc&$count=true&$top=20&$skip=0&format=json`,
        { headers: { Authorization: `Bearer ${token}` } },
      )
    ).json()) as { value: { id: number }[]; '@odata.count': number };

  it('adds calls above every id there is, newest first on the first page', async () => {
    const { token } = await loggedIn();
    const before = await firstPage(token);
    // One seeded call has no id; counting it as 0 keeps `Math.max` from returning NaN.
    const top = Math.max(...sandbox.state.serviceCalls.map((c) => c.id ?? 0));
    const res = await api('__sandbox/serviceCalls', {
      json: { providerId: PROVIDER_IDS.english, count: 3 },
    });
    expect(res.status).toBe(201);
    // The answer lists the new calls in rising order, while the page below shows them the other
    // way round.
    expect(((await res.json()) as { id: number }[]).map((c) => c.id)).toEqual([
      top + 1,
      top + 2,
      top + 3,
    ]);
    const after = await firstPage(token);
    expect(after['@odata.count']).toBe(before['@odata.count'] + 3);
    // The fourth place must hold the call that was first before, so nothing else has come between.
    expect(after.value.slice(0, 4).map((c) => c.id)).toEqual([
      top + 3,
      top + 2,
      top + 1,
      before.value[0].id,
    ]);
  });

  it('stops at a cap with a clear refusal, taking calls up to it, and a reset frees it', async () => {
    const calls = sandbox.state.serviceCalls;
    // A high id of its own, so that the id of the next call can be foretold.
    const filler = { ...calls[0], id: 900_000_000 };
    // Fills the list to one below the cap, which leaves room for a single call. The same object is
    // repeated, as only the count and the id matter.
    calls.push(...Array.from({ length: MAX_SERVICE_CALLS - 1 - calls.length }, () => filler));
    // Two calls do not fit in one place. The request is refused as a whole: the single call below
    // still finds the room free.
    const over = await api('__sandbox/serviceCalls', {
      json: { providerId: PROVIDER_IDS.english, count: 2 },
    });
    expect(over.status).toBe(409);
    expect((await over.json()).Message).toMatch(/reset/);
    const last = await api('__sandbox/serviceCalls', {
      json: { providerId: PROVIDER_IDS.english, count: 1 },
    });
    expect(last.status).toBe(201);
    // One above the highest id, which is the filler's.
    expect(((await last.json()) as { id: number }[])[0].id).toBe(900_000_001);
    // Checked before the reset, while the list is still full.
    expect(calls).toHaveLength(MAX_SERVICE_CALLS);
    sandbox.reset();
    // No `count` here: it may be left out.
    const fresh = await api('__sandbox/serviceCalls', {
      json: { providerId: PROVIDER_IDS.english },
    });
    expect(fresh.status).toBe(201);
  });

  // An unknown provider, then counts that are too small, not whole and too large. The message must
  // name the field at fault.
  it.each([
    [{ providerId: 9999 }, /providerId/],
    [{ providerId: PROVIDER_IDS.english, count: 0 }, /count/],
    [{ providerId: PROVIDER_IDS.english, count: 1.5 }, /count/],
    [{ providerId: PROVIDER_IDS.english, count: 51 }, /count/],
  ])('refuses %j', async (body, message) => {
    const calls = sandbox.state.serviceCalls.length;
    const res = await api('__sandbox/serviceCalls', { json: body });
    expect(res.status).toBe(400);
    expect((await res.json()).Message).toMatch(message);
    // A refusal must add no calls.
    expect(sandbox.state.serviceCalls).toHaveLength(calls);
  });
});

describe('kept entries', () => {
  it('keeps the newest codes of the SMS log', async () => {
    const old = { phone: '440000000000', code: '0000', sentAt: 0, expiresAt: 0, wrongTries: 0 };
    // Fills the log to its limit with a copy of the entry for each place, so the next code has to
    // push out the oldest.
    sandbox.state.smsLog.push(...Array.from({ length: KEPT_ENTRIES }, () => ({ ...old })));
    await askCode(DEMO_PHONES.englishProvider);
    expect(sandbox.state.smsLog).toHaveLength(KEPT_ENTRIES);
    // The new code is last and the length has not grown, so what went was at the old end.
    expect(sandbox.state.smsLog.at(-1)?.phone).toBe(DEMO_PHONES.englishProvider);
  });

  it('keeps the newest sessions, each login with both of its halves', async () => {
    // Each login stores two entries, a token and a cookie, so half the limit fills the store: were
    // the limit 10, five logins would do.
    for (let i = 0; i < KEPT_ENTRIES / 2; i += 1) {
      addSessions(sandbox.state, PROVIDER_IDS.hebrew, `token-${i}`, `cookie-${i}`);
    }
    // One login over the limit. The first pair must go as a pair, since a token left without its
    // cookie would be half a login.
    const { token, cookie } = await loggedIn();
    expect(sandbox.state.sessions.size).toBe(KEPT_ENTRIES);
    expect(sandbox.state.sessions.has('token-0')).toBe(false);
    expect(sandbox.state.sessions.has('cookie-0')).toBe(false);
    // The last of the planted logins is still there, so no more was dropped than needed at that
    // end.
    expect(sandbox.state.sessions.has(`token-${KEPT_ENTRIES / 2 - 1}`)).toBe(true);
    const auth = { Authorization: `Bearer ${token}` };
    expect((await api('api/provider/whoami', { headers: auth })).status).toBe(200);
    expect((await api('api/provider/whoami', { headers: { cookie } })).status).toBe(200);
    // The dropped token is refused over HTTP too, and not merely gone from the map.
    const first = { Authorization: 'Bearer token-0' };
    expect((await api('api/provider/whoami', { headers: first })).status).toBe(401);
  });
});

describe('a deeply nested $filter', () => {
  it('is refused with 400', async () => {
    const { token } = await loggedIn();
    // The brackets are balanced, so the depth is what is wrong with the filter. Its 10,000 or so
    // characters still fit Node's default limit for request headers, so the request reaches the
    // filter's own check.
    const filter = `${'('.repeat(5000)}id eq ${PROVIDER_IDS.english}${')'.repeat(5000)}`;
    const res = await api(`ServiceProviders?$filter=${filter}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(400);
    // The message shows that the depth was the reason for the 400 and not some other error in the
    // filter.
    expect((await res.json()).Message).toMatch(/nested deeper/);
  });
});
