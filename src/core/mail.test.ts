/*
 * Runs the mail module against a local HTTP server and checks the text it builds, the request it
 * sends and the kind of result each outcome gives. The tests steer the server through the shared
 * `reply`, where null leaves a request unanswered, and the module through the mutable
 * `MailService`. Both are set again before each test, so a test may change them without undoing
 * it.
 */
import { log } from './log';
import {
  bodyTemplate,
  contactMessageText,
  isEmailValid,
  MailService,
  sendMail,
  TIMED_OUT,
} from './mail';
import { NO_ANSWER } from './result';
import {
  installNodeFetch,
  refusedOrigin,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../test/localTestServer';

installNodeFetch();

// What the module starts with, before any test moves it.
const { timeoutMs: STARTING_TIME_LIMIT } = MailService;

let server: LocalServer;
let reply: Reply | null = { status: 202 };
beforeAll(async () => {
  server = await startLocalServer();
  // The callback reads `reply` when it is called, so a test can change the answer long after the
  // server has started.
  server.reply(() => reply);
});
beforeEach(() => {
  MailService.baseUrl = server.origin;
  // The stall tests cut the limit to 50 ms; the last test needs the module's own value back.
  MailService.timeoutMs = STARTING_TIME_LIMIT;
  // Emptied in place, because `waitForRequest` and the first-request checks count from zero.
  server.requests.length = 0;
  reply = { status: 202 };
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => server.close());

describe('contactMessageText', () => {
  it.each([
    [
      'two lines',
      'Line one\nLine two',
      'Daniel Harper',
      '447700900001',
      'Line one\nLine two - \n\nMeta Data: \n\nName: Daniel Harper.\n\nPhone: 447700900001.',
    ],
    [
      'nothing typed and no phone',
      '',
      'Sophie',
      '',
      ' - \n\nMeta Data: \n\nName: Sophie.\n\nPhone: .',
    ],
  ])('%s', (_, content, name, phone, text) => {
    // Empty parts are not left out: with nothing typed and no phone, the text still starts with "
    // - " and ends in "Phone: .".
    expect(contactMessageText(content, name, phone)).toBe(text);
  });
});

describe('isEmailValid', () => {
  it.each<[string | null | undefined, boolean]>([
    ['daniel.harper@example.com', true],
    ['@', true],
    ['daniel.example.com', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p is %p', (address, valid) => {
    expect(isEmailValid(address)).toBe(valid);
  });
});

describe('sendMail', () => {
  const body = bodyTemplate('Hello - tail', 'daniel@example.com', [
    'ops@t.example',
    'two@t.example',
  ]);

  it('posts the body with its members in order, to both recipients in order', async () => {
    expect(await sendMail(body)).toEqual({ kind: 'ok', value: true });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/v3/mail/send' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${MailService.apiKey}`);
    // Comparing the raw text pins the order of the members, which a comparison of parsed objects
    // would ignore.
    expect(request.body).toBe(
      '{"personalizations":[{"to":[{"email":"ops@t.example"},{"email":"two@t.example"}]}],' +
        '"from":{"email":"daniel@example.com"},"subject":"Service Providers App - Contact Us",' +
        '"content":[{"type":"text/plain","value":"Hello - tail"}]}',
    );
  });

  it('names the configured recipients by default', () => {
    expect(bodyTemplate('x', 'a@b').personalizations[0].to).toEqual(
      MailService.recipients.map((email) => ({ email })),
    );
  });

  // Each row arranges its case in a function, run inside the test: done in the table itself, it
  // would happen before the server is up and before `beforeEach` resets the state.
  it.each<[string, string, () => Promise<void> | void]>([
    ['a 401', 'refused', () => void (reply = { status: 401, body: '{"errors":[]}' })],
    ['a 400', 'refused', () => void (reply = { status: 400, body: '{}' })],
    [
      'no server',
      'noAnswer',
      async () => {
        MailService.baseUrl = await refusedOrigin();
      },
    ],
    [
      'a stall',
      'noAnswer',
      () => {
        reply = null;
        MailService.timeoutMs = 50;
      },
    ],
  ])('%s is %s, and nothing of the body is logged', async (_, kind, arrange) => {
    await arrange();
    // Only the kind is compared, since a refused connection and a stall share `noAnswer` and
    // differ in the rest of the result.
    expect((await sendMail(body)).kind).toBe(kind);
    const logged = jest.mocked(log.debug).mock.calls.flat().map(String).join(' ');
    expect(logged).not.toContain('Hello');
    expect(logged).not.toContain(MailService.apiKey);
  });
});

describe('no answer', () => {
  it('given up at the time limit is told apart from a send that never went out', async () => {
    reply = null;
    MailService.timeoutMs = 50;
    expect(await sendMail(bodyTemplate('Hello', 'a@b.test'))).toEqual(TIMED_OUT);
    // The 50 ms limit still applies here, so the connection has to fail before it runs out: once
    // the signal is aborted, `sendMail` returns `TIMED_OUT`.
    MailService.baseUrl = await refusedOrigin();
    expect(await sendMail(bodyTemplate('Hello', 'a@b.test'))).toEqual(NO_ANSWER);
  });
});

describe('the time limit', () => {
  it('gives a stalled send up after 20 seconds, and not before', async () => {
    // Faked before `sendMail` is called, so that its time limit runs on the fake clock. The three
    // left real keep the network and `waitForRequest` moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      reply = null;
      let settled: string | null = null;
      const sent = sendMail(bodyTemplate('Hello', 'a@b.test')).then((r) => (settled = r.kind));
      await waitForRequest();
      // 19,999 ms leaves the send pending; the one more below makes 20,000, when the abort fires.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(settled).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await sent;
      expect(settled).toBe('noAnswer');
    } finally {
      jest.useRealTimers();
    }
  });
});

/** Until the stalled request has reached the server. */
async function waitForRequest() {
  // Waits by turns of the event loop, at most 100, because a `setTimeout` would hang on the fake
  // clock.
  for (let i = 0; i < 100 && server.requests.length === 0; i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(server.requests).toHaveLength(1);
}
