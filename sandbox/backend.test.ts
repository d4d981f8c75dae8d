import { DEMO_PHONES, PROVIDER_IDS } from './seed';
import { startSandbox, type Sandbox } from './server';

let sandbox: Sandbox;
let clock = Date.now();

beforeAll(async () => {
  sandbox = await startSandbox({ ports: 0, now: () => clock });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => {
  clock = Date.now();
  sandbox.reset();
});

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
const lastCode = async (phone: string) =>
  (await (await api(`__sandbox/sms/last?phone=${phone}`)).json()).code as string;
const login = (phone: string, code: string, lang = 'en-US') =>
  api('api/provider/loginV2', {
    json: { phoneNumber: phone, code, retrieveToken: true },
    headers: { 'accept-language': lang },
  });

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

const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('login', () => {
  it('sets an HttpOnly SameSite=Lax session cookie that works alone, and logout revokes cookie and token', async () => {
    const { token, cookie, res } = await loggedIn();
    expect(res.headers.get('set-cookie')).toMatch(
      /^tovra_session=[\w-]+; Path=\/; HttpOnly; SameSite=Lax; Max-Age=\d+$/,
    );
    expect((await api('api/provider/whoami', { headers: { cookie } })).status).toBe(200);
    expect(
      (await api('api/provider/whoami', { headers: { Authorization: `Bearer ${token}` } })).status,
    ).toBe(200);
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
    expect((await hebrew.json()).Message).toMatch(/[א-ת]/);
    for (let i = 0; i < 4; i += 1) await login(phone, wrong(code));
    expect((await login(phone, code)).status).toBe(400);
  });

  it('refuses a code older than five minutes', async () => {
    const phone = DEMO_PHONES.hebrewProvider;
    await askCode(phone);
    const code = await lastCode(phone);
    clock += 5 * 60 * 1000 + 1;
    expect((await login(phone, code)).status).toBe(400);
  });

  it.each([
    [DEMO_PHONES.blockedProvider, 'Provider is blocked'],
    ['440000000000', 'No provider is registered with this phone number.'],
  ])('refuses to send a code to %s', async (phone, message) => {
    const res = await askCode(phone);
    expect(res.status).toBe(400);
    expect((await res.json()).Message).toBe(message);
  });
});

describe('availability', () => {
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
    expect(await available()).toBe(true);
    expect(
      (await api('ServiceProviderAvailability', { json: entry(2), headers: auth })).status,
    ).toBe(201);
    expect(await available()).toBe(false);
    clock += 2 * 3600_000 + 1;
    expect(await available()).toBe(true);
  });

  it('is false outside working hours', async () => {
    const { token } = await loggedIn();
    sandbox.state.profiles.get(PROVIDER_IDS.english)!.workHours = [];
    const res = await api(`api/provider/available?providerID=${PROVIDER_IDS.english}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(await res.json()).toBe(false);
  });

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
    expect(
      sandbox.state.unavailability.filter(
        (e) => !e.IsCancelled && Date.parse(e.NotAvailableUntil) > clock,
      ),
    ).toHaveLength(0);
  });
});

describe('faults', () => {
  const fault = (body: unknown) => api('__sandbox/faults', { json: body });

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
    if ('body' in description && description.body === 'malformed')
      await expect(res.json()).rejects.toThrow();
  });

  it('applies a limited fault the given number of times, to its method only', async () => {
    await fault({ route: 'ServiceProviders*', method: 'GET', status: 503, times: 1 });
    const { token } = await loggedIn();
    const auth = { Authorization: `Bearer ${token}` };
    expect((await api('ServiceProviders?$filter=id eq 812', { headers: auth })).status).toBe(503);
    expect((await api('ServiceProviders?$filter=id eq 812', { headers: auth })).status).toBe(200);
  });

  it('stalls until the client gives up, and reset clears faults', async () => {
    await fault({ route: 'api/countries', stall: true });
    await expect(api('api/countries', { signal: AbortSignal.timeout(200) })).rejects.toThrow();
    await api('__sandbox/reset', { method: 'POST' });
    expect((await api('api/countries')).status).toBe(200);
  });

  it('refuses a fault it cannot play', async () => {
    expect((await fault({ route: 'api/countries', body: 'xml' })).status).toBe(400);
    expect((await fault({ status: 500 })).status).toBe(400);
  });
});
