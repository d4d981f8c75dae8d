/*
 * Feeds random and deliberately awkward values to the functions that read outside data: HTTP
 * answers, search texts, geocoding results, service call descriptions and messages from web pages.
 * The generators at the top are shared; each group mixes them with near misses of the shapes its
 * own reader looks for. Most expectations are worked out a second time inside the test, from the
 * raw input, and compared with what the function gave. No server is involved, because responses
 * are built in memory.
 */
import * as fc from 'fast-check';
import vm from 'vm';

import { countryCodeFromGeocode } from '../app/geocoding';
import { acceptsFrameMessage, acceptsPageMessage, originOf } from '../platform/webViewOrigin';
import {
  CUSTOMER_ADDITION_MARKER,
  extractDescriptionString,
  photoAddress,
} from '../screens/serviceCalls/extractDescriptionString';
import { pageMessageAction, WEB_PAGES, type WebPageName } from '../screens/web/webPages';
import {
  encodeQueryText,
  evaluateResponse,
  isErrorEnvelope,
  isOkEnvelope,
  serializedOptions,
  type SearchField,
} from './httpTransport';
import { log } from './log';
import { toResult } from './result';

// Everything that parses outside data, fed what a broken network, a broken backend or a
// hostile page may send. Each must answer with a value of its own kind and never throw.

// The React Native preset has no WHATWG Response; Node's own is what fetch hands over.
const NodeResponse = vm.runInThisContext('Response') as typeof Response;

// The properties run hundreds of times, so debug output from odd answers would bury the test
// report.
beforeAll(() => {
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});
afterAll(() => jest.restoreAllMocks());

/** Any UTF-16 text: halves of surrogate pairs, OData and URL syntax included. */
const codeUnit = fc.oneof(
  fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
  fc.constantFrom(
    "'",
    "''",
    ' eq ',
    ' OR ',
    ' or ',
    ')',
    '(',
    '$filter=',
    '&',
    '#',
    '%',
    '+',
    '?',
    '\uD83D',
    '\uDE00',
    '🔧',
    '\u0000',
  ),
);
/**
 * The limit counts units, not characters: one unit may be a whole piece such as "$filter=", so a
 * text can be longer than 30 characters. Since halves of surrogate pairs are units too, they may
 * stand alone or happen to form a pair.
 */
const anyText = fc.string({ unit: codeUnit, maxLength: 30 });

/** JSON-ish values with the shapes our readers look for mixed in at any depth. */
const hostileValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, undefined, true, false, 0, -1, NaN, Infinity, '', '0', 'OK'),
    fc.double(),
    anyText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(
      fc.constantFrom(
        'error',
        'message',
        'results',
        'value',
        'Message',
        'ExceptionMessage',
        '__proto__',
        'constructor',
        'toString',
      ),
      tie('value'),
      { maxKeys: 4 },
    ),
  ),
})).value;

describe('evaluateResponse, any answer', () => {
  const statuses = fc
    .integer({ min: 200, max: 599 })
    // The WHATWG Response refuses a body with these; 401 never reaches the evaluator.
    .filter((s) => ![204, 205, 304, 401].includes(s));
  // The empty string stands for leaving the header out. Response then names text/plain by itself,
  // as it does for any string body.
  const contentTypes = fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'text/html',
    'text/plain',
    'application/octet-stream',
    '',
  );
  // Besides valid JSON and noise, the fixed bodies aim at single steps: a leading BOM that text()
  // drops, a record cut off in a string, messages of the wrong type or empty, and 1e999, which
  // JSON.parse turns into Infinity. The latin1 bytes give characters up to U+00FF.
  const bodies = fc.oneof(
    fc.json(),
    anyText,
    fc.constantFrom(
      '',
      '\uFEFF{}',
      '{"Message": "truncat',
      '<!DOCTYPE html><h1>Bad Gateway</h1>',
      '{"ExceptionMessage": 5, "Message": ["x"]}',
      '{"ExceptionMessage": "", "Message": ""}',
      '{"__proto__": {"ExceptionMessage": "polluted"}}',
      '1e999',
      'null',
      '[]',
    ),
    fc.uint8Array({ maxLength: 40 }).map((bytes) => Buffer.from(bytes).toString('latin1')),
  );

  it('is one of the four results, with a non-empty message for an error', async () => {
    await fc.assert(
      fc.asyncProperty(statuses, contentTypes, bodies, async (status, contentType, body) => {
        const headers = contentType ? { 'Content-Type': contentType } : undefined;
        const result = await evaluateResponse(new NodeResponse(body, { status, headers }));
        // What arrives: UTF-8 with a leading BOM dropped and lone surrogates replaced.
        const text = await new NodeResponse(body).text();
        const success = status < 300;
        // The parsed value is wrapped in an object so that a body of "null", which gives { value:
        // null }, stays apart from a body that is not JSON, which gives plain null.
        let parsed: { value: unknown } | null = null;
        try {
          parsed = { value: JSON.parse(text) };
        } catch {
          parsed = null;
        }
        // The blank body has to be tested first, because JSON.parse fails on it as well. With a
        // success status it counts as OK; with an error status it falls through to the next branch
        // and must give undefined.
        if (success && text.trim() === '') expect(isOkEnvelope(result)).toBe(true);
        else if (parsed === null) expect(result).toBeUndefined();
        else if (success) expect(result).toEqual(parsed.value);
        else {
          expect(isErrorEnvelope(result)).toBe(true);
          const { message } = (result as { error: { message: unknown } }).error;
          expect(typeof message === 'string' && message !== '').toBe(true);
        }
        // Nothing reaches Object.prototype from a body.
        expect(({} as Record<string, unknown>).ExceptionMessage).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });
});

describe('results of any answer', () => {
  // Asks only for a numeric id, so NaN passes too. The same guard is applied again to the value of
  // an "ok" result, which shows that toResult did not let an unchecked answer through.
  const guard = (x: unknown): x is { id: number } =>
    typeof x === 'object' && x !== null && typeof (x as { id?: unknown }).id === 'number';

  it('toResult gives one of its kinds, and a refusal carries text', () => {
    fc.assert(
      fc.property(hostileValue, (answer) => {
        const read = toResult(answer, guard);
        expect(['ok', 'refused', 'noAnswer']).toContain(read.kind);
        if (read.kind === 'refused') expect(typeof read.message).toBe('string');
        if (read.kind === 'ok') expect(guard(read.value)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('query building, any search text', () => {
  const fieldSets = fc.array(
    fc.record({
      name: fc.constantFrom('ServiceName', 'City', 'CreationDate', 'id', 'ServiceProviderID'),
      type: fc.constantFrom<SearchField['type']>('text', 'date', 'number'),
    }),
    { minLength: 1, maxLength: 4 },
  );

  /** The conditions of a `$filter=(…)` fragment, split only outside string literals. */
  function conditions(filter: string): string[] {
    // Drops the opening "$filter=(" and the closing parenthesis, which leaves the conditions
    // joined by " OR ".
    const inner = filter.slice('$filter=('.length, -1);
    const parts: string[] = [];
    let current = '';
    let quoted = false;
    for (let i = 0; i < inner.length; i += 1) {
      // A quote inside a literal is written twice, so it flips the state twice and the scan is
      // still inside the literal afterwards. In 'O''Neil' the state goes on, off, on, off, and an
      // " OR " typed by the user is therefore not taken as a separator.
      if (inner[i] === "'") quoted = !quoted;
      if (!quoted && inner.startsWith(' OR ', i)) {
        parts.push(current);
        current = '';
        // The separator has four characters; three are skipped here and the fourth by the loop's
        // own step.
        i += 3;
      } else current += inner[i];
    }
    parts.push(current);
    return parts;
  }

  it('keeps the text inside its literals: no operator in it reaches the filter', () => {
    fc.assert(
      fc.property(fieldSets, anyText, (fields, text) => {
        const suffix = serializedOptions({ search: { fields, text } }, 'ProviderServiceCalls');
        expect(suffix.startsWith('?$filter=(')).toBe(true);
        expect(suffix.endsWith(')&format=json')).toBe(true);
        const filter = suffix.slice(1, -'&format=json'.length);
        // Number fields take part only when the whole text is a plain decimal: "42" and "-4.5"
        // count, while "1 or 1", "1e5" and the empty text do not.
        const numeric = /^-?\d+(\.\d+)?$/.test(text);
        const kept = fields.filter((f) => f.type !== 'number' || numeric);
        // With number fields alone and a text that is no number, no condition is left to compare.
        if (kept.length === 0) return;
        const found = conditions(filter);
        expect(found).toHaveLength(kept.length);
        found.forEach((condition, i) => {
          // The conditions must come in the order of the fields that were kept, so the index pairs
          // each with its field, even when a field name occurs twice.
          const field = kept[i];
          const value = condition.slice(`${field.name} eq `.length);
          expect(condition.startsWith(`${field.name} eq `)).toBe(true);
          if (field.type === 'number') expect(value).toBe(text);
          else expect(value).toBe(`'${text.replace(/'/g, "''")}'`);
        });
      }),
      { numRuns: 400 },
    );
  });

  it('writes every built query as a URL that decodes to it (a lone surrogate as U+FFFD)', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const built = `ProviderServiceCalls?$filter=ServiceProviderID eq 7${serializedOptions({
          search: { fields: [{ name: 'City', type: 'text' }], text },
        })}`;
        const encoded = encodeQueryText(built);
        // Neither white space nor the listed delimiters may remain, nor anything outside the
        // printable ASCII range from 0x21 to 0x7e.
        expect(encoded).not.toMatch(/[\s"#<>\\^`{|}]|[^\x21-\x7e]/);
        const sound = built.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) =>
          c.length === 2 ? c : '\uFFFD',
        );
        expect(decodeURIComponent(encoded)).toBe(sound);
      }),
      { numRuns: 400 },
    );
  });
});

describe('the geocoding answer', () => {
  // With no required keys, either field may be missing, and both may hold values of the wrong
  // type, so the reader cannot count on a list of types or on a text name.
  const component = fc.record(
    {
      types: fc.oneof(
        fc.array(fc.constantFrom('country', 'political', 'locality', 5, null), { maxLength: 3 }),
        hostileValue,
      ),
      short_name: fc.oneof(fc.constantFrom('GB', 'IL', ''), hostileValue),
    },
    { requiredKeys: [] },
  );
  const answers = fc.oneof(
    hostileValue,
    fc.record(
      {
        status: fc.constantFrom('OK', 'ZERO_RESULTS', 'REQUEST_DENIED'),
        results: fc.oneof(
          fc.array(
            fc.record(
              {
                address_components: fc.oneof(fc.array(component, { maxLength: 4 }), hostileValue),
              },
              { requiredKeys: [] },
            ),
            { maxLength: 3 },
          ),
          hostileValue,
        ),
      },
      { requiredKeys: [] },
    ),
  );

  it('gives a non-empty code that the answer holds, or null', () => {
    fc.assert(
      fc.property(answers, (answer) => {
        const code = countryCodeFromGeocode(answer);
        if (code === null) return;
        expect(typeof code).toBe('string');
        expect(code).not.toBe('');
        // The code must occur in the answer as a quoted string, which rules out a made-up or
        // altered one. Both sides go through JSON.stringify, so special characters are escaped
        // alike.
        expect(JSON.stringify(answer)).toContain(JSON.stringify(code));
      }),
      { numRuns: 500 },
    );
  });
});

describe('descriptions of service calls', () => {
  const description = fc.oneof(
    hostileValue,
    fc
      .array(
        fc.oneof(
          anyText,
          fc.constantFrom(
            CUSTOMER_ADDITION_MARKER,
            '\n',
            'https://x.example/p.jpg',
            'javascript:1',
          ),
        ),
        { maxLength: 6 },
      )
      .map((parts) => parts.join('')),
  );

  it('yields text or null for both parts, and only an http(s) address as a photo', () => {
    fc.assert(
      fc.property(description, (value) => {
        const { comment, photo } = extractDescriptionString(value);
        for (const part of [comment, photo]) {
          // An empty part has to come back as null, so callers need to handle only one form of
          // "nothing".
          expect(part === null || (typeof part === 'string' && part !== '')).toBe(true);
        }
        // The photo part is passed on even when it is null or no address. Text such as
        // "javascript:1" may be a photo part, but it must not come out as an address.
        const address = photoAddress(photo);
        if (address !== null) expect(address).toMatch(/^https?:\/\/\S+$/i);
      }),
      { numRuns: 500 },
    );
  });
});

describe("the web pages' messages", () => {
  const APP = 'http://127.0.0.1:4001';
  const pages = Object.keys(WEB_PAGES) as WebPageName[];
  // A page may lack a message, so this list can hold undefined; the filters below remove it before
  // the texts are used.
  const known = pages.flatMap((p) => [WEB_PAGES[p].loadedMessage, WEB_PAGES[p].changeMessage]);
  // The last generator puts random text around a known message. Both sides may be empty, so it
  // yields exact messages as well as near misses.
  const messages = fc.oneof(
    hostileValue,
    fc.constantFrom('401', ' 401', '401\n', ...known.filter((m): m is string => Boolean(m))),
    fc
      .constantFrom(...known.filter((m): m is string => Boolean(m)), '401')
      .chain((m) => fc.tuple(anyText, anyText).map(([a, b]) => `${a}${m}${b}`)),
  );

  it('act only on their exact texts, each page on its own', () => {
    fc.assert(
      fc.property(fc.constantFrom(...pages), messages, (page, message) => {
        const action = pageMessageAction(page, message);
        const { loadedMessage, changeMessage } = WEB_PAGES[page];
        // A message can be undefined here. Without the check on changeMessage, a page that has
        // none would expect "availabilityChanged" for it.
        const expected =
          message === loadedMessage
            ? 'loaded'
            : message === '401'
              ? 'loggedOut'
              : changeMessage !== undefined && message === changeMessage
                ? 'availabilityChanged'
                : null;
        expect(action).toBe(expected);
      }),
      { numRuns: 500 },
    );
  });

  const origins = fc.oneof(
    fc.constantFrom(
      APP,
      `${APP}/`,
      'http://127.0.0.1:40011',
      'http://127.0.0.1.evil.example:4001',
      'https://127.0.0.1:4001',
      'http://user@127.0.0.1:4001',
      'null',
      '',
    ),
    anyText,
  );

  it('count only from our frame and the exact origin of the web application', () => {
    const frame = { name: 'our frame' };
    const other = { name: 'another window' };
    fc.assert(
      fc.property(
        origins,
        fc.constantFrom<unknown>(frame, other, null, undefined),
        messages,
        (origin, source, data) => {
          const accepted = acceptsFrameMessage({ origin, source, data }, frame, APP);
          // The origin, the sending window and the type of the data must all fit. The window is
          // compared by identity, so another object is refused even with the right origin.
          expect(accepted).toBe(origin === APP && source === frame && typeof data === 'string');
        },
      ),
      { numRuns: 500 },
    );
  });

  it('natively count only from a page URL of that origin', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          origins,
          origins.map((o) => `${o}/#/GB/stage/mobile/812/areas`),
          hostileValue,
        ),
        messages,
        (pageUrl, data) => {
          const accepted = acceptsPageMessage(pageUrl, data, APP);
          // This goes one way only: it says what must hold for an accepted message, not which ones
          // have to be accepted.
          if (accepted) {
            expect(typeof data).toBe('string');
            expect(originOf(pageUrl)).toBe(APP);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
