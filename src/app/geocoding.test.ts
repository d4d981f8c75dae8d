/*
 * Tests the geocoding request against a real local HTTP server, and the reading of its answer with
 * plain values. A request test sets `reply`, calls the function with the server's base URL and
 * looks at what the server noted in `seen`. Node's own fetch takes the global place for the whole
 * run and the preset's is put back at the end.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import vm from 'vm';

import { countryCodeFromGeocode, getPlaceFromCoordinates } from './geocoding';

// The React Native preset replaces fetch with a polyfill; this talks to a real server.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
const presetFetch = global.fetch;

type Seen = { url?: string; headers: http.IncomingHttpHeaders };
/**
 * The server calls this through the variable, so a test can change the answer while the server is
 * running.
 */
let reply: (res: http.ServerResponse) => void = (res) => res.end('{}');
const seen: Seen[] = [];
let server: http.Server;
let baseUrl = '';

beforeAll(async () => {
  global.fetch = nodeFetch;
  server = http.createServer((req, res) => {
    seen.push({ url: req.url, headers: req.headers });
    reply(res);
  });
  // Port 0 lets the system pick a free port, which is read back for `baseUrl`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  global.fetch = presetFetch;
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
});

/**
 * The GB in the second result is there to be ignored: the country has to come from the first one,
 * IL.
 */
const israel = {
  results: [
    {
      address_components: [
        { short_name: 'Tel Aviv', types: ['locality', 'political'] },
        { short_name: 'IL', types: ['country', 'political'] },
      ],
    },
    { address_components: [{ short_name: 'GB', types: ['country'] }] },
  ],
  status: 'OK',
};

describe('getPlaceFromCoordinates', () => {
  it('asks the geocoding host directly, with the query in order and no app headers', async () => {
    reply = (res) => res.setHeader('Content-Type', 'application/json').end(JSON.stringify(israel));
    // A spy without an implementation still calls through, so the request reaches the server and
    // its options can be read as well.
    const sent = jest.spyOn(global, 'fetch');
    const answer = await getPlaceFromCoordinates(
      { latitude: 32.0853, longitude: 34.7818 },
      { baseUrl, apiKey: 'key-123_abc' },
    );
    expect(answer).toEqual(israel);
    expect(seen[0].url).toBe(
      '/maps/api/geocode/json?latlng=32.0853,34.7818&language=EN&key=key-123_abc',
    );
    expect(seen[0].headers).not.toHaveProperty('authorization');
    expect(seen[0].headers).not.toHaveProperty('country-id');
    expect(seen[0].headers).not.toHaveProperty('cookie');
    // Node keeps no cookies, so the server above cannot tell: the request itself must say so,
    // or a browser would send the backend's session cookie to the geocoding host.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
    sent.mockRestore();
  });

  it.each([
    ['a body that is not JSON', (res: http.ServerResponse) => res.end('<html>oops</html>')],
    ['a dropped connection', (res: http.ServerResponse) => res.socket?.destroy()],
  ])('rejects on %s', async (_, behaviour) => {
    reply = behaviour;
    await expect(
      getPlaceFromCoordinates({ latitude: 51.5, longitude: -0.12 }, { baseUrl, apiKey: 'k' }),
    ).rejects.toThrow();
  });

  it('sends nothing for a position that is not numeric', async () => {
    // NaN would make a well-formed query, `latlng=NaN,1`, so the function has to reject before it
    // calls fetch.
    await expect(
      getPlaceFromCoordinates({ latitude: NaN, longitude: 1 }, { baseUrl, apiKey: 'k' }),
    ).rejects.toThrow();
    expect(seen).toHaveLength(0);
  });
});

describe('countryCodeFromGeocode', () => {
  // An answer that lacks a part on the way to the code gives null instead of throwing.
  it.each<[string, unknown, string | null]>([
    ['first country component of the first result', israel, 'IL'],
    ['no results', { results: [], status: 'ZERO_RESULTS' }, null],
    [
      'a first result without a country',
      { results: [{ address_components: [{ short_name: 'X', types: ['locality'] }] }] },
      null,
    ],
    ['an error answer', { error_message: 'denied', status: 'REQUEST_DENIED' }, null],
    ['not a record', null, null],
  ])('%s', (_, answer, expected) => {
    expect(countryCodeFromGeocode(answer)).toBe(expected);
  });
});
