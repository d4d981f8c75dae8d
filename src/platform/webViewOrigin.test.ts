/*
 * Pins down which posted messages reach the app from either web view. originOf reduces an address
 * to scheme, host and non-default port; acceptsPageMessage compares two addresses reduced that
 * way, while acceptsFrameMessage takes the origin from the event and also compares the sending
 * window. The tables set accepted messages beside near misses.
 */
import { acceptsFrameMessage, acceptsPageMessage, originOf } from './webViewOrigin';

/**
 * 4001 is not the default port of http, so it stays in the origin, and 4002 on the same host
 * counts as another one.
 */
const APP = 'http://127.0.0.1:4001';
const WEB = 'https://web.example.test';

describe('originOf', () => {
  it.each<[unknown, string | null]>([
    ['http://127.0.0.1:4001/#/GB/stage/mobile/812/areas', APP],
    ['HTTP://127.0.0.1:4001', APP],
    ['https://app.tovra.example:443/x', 'https://app.tovra.example'],
    ['http://app.tovra.example:80?x', 'http://app.tovra.example'],
    ['https://user:pw@app.tovra.example/', 'https://app.tovra.example'],
    // Look-alikes of https://web.example.test.
    ['https://web.example.evil.test/', 'https://web.example.evil.test'],
    ['https://web.example.test@evil.test/', 'https://evil.test'],
    ['https://web.example.test:pw@evil.test:443/', 'https://evil.test'],
    ['https://evil.test/@web.example.test', 'https://evil.test'],
    ['https://evil.test?@web.example.test', 'https://evil.test'],
    ['https://web.example.test:8443/', 'https://web.example.test:8443'],
    ['about:blank', null],
    ['/relative/path', null],
    ['', null],
    [undefined, null],
  ])('%p has the origin %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('acceptsPageMessage (native web view)', () => {
  it.each<[string, unknown, unknown, string | undefined, boolean]>([
    ['a page of the web application', `${APP}/#/GB/stage/mobile/812/areas`, '401', APP, true],
    ['another port of the same host', 'http://127.0.0.1:4002/en', '401', APP, false],
    ['a look-alike host', 'http://127.0.0.1.evil.example:4001/', '401', APP, false],
    ['an address the page moved to', 'https://evil.example/#/GB', 'areaScreenLoaded', APP, false],
    ['no page address', undefined, '401', APP, false],
    ['a view that takes no messages', `${APP}/`, '401', undefined, false],
    ['a message that is not text', `${APP}/`, 401, APP, false],
    ['a page of the web domain', `${WEB}/#/GB/areas`, '401', WEB, true],
    ['its host as a prefix of another', 'https://web.example.evil.test/#/GB', '401', WEB, false],
    ['its host as a login part', 'https://web.example.test@evil.test/#/GB', '401', WEB, false],
    ['its host after an @ in the path', 'https://evil.test/@web.example.test', '401', WEB, false],
    ['its host on another port', 'https://web.example.test:8443/#/GB', '401', WEB, false],
    ['its host over plain http', 'http://web.example.test/#/GB', '401', WEB, false],
  ])('%s: %p', (_, url, data, origin, accepted) => {
    // A missing expected origin or data that is not a string is refused before the page address is
    // looked at. After that both addresses go through originOf, so the route behind "#" does not
    // matter but port 8443 does.
    expect(acceptsPageMessage(url, data, origin)).toBe(accepted);
  });
});

describe('acceptsFrameMessage (browser frame)', () => {
  // Windows are compared by identity, so two plain objects can stand for them.
  const frame = { name: 'our frame' };
  const other = { name: 'another window' };
  it.each<[string, { origin: string; source: unknown; data: unknown }, boolean]>([
    ['our frame and origin', { origin: APP, source: frame, data: '401' }, true],
    ['another origin', { origin: 'http://127.0.0.1:4002', source: frame, data: '401' }, false],
    ['another window of our origin', { origin: APP, source: other, data: '401' }, false],
    ['no source', { origin: APP, source: null, data: '401' }, false],
    ['not text', { origin: APP, source: frame, data: { message: '401' } }, false],
  ])('%s', (_, event, accepted) => {
    expect(acceptsFrameMessage(event, frame, APP)).toBe(accepted);
  });

  it.each([
    [WEB, true],
    ['https://web.example.evil.test', false],
    ['https://evil.test', false],
    ['https://web.example.test:8443', false],
    ['http://web.example.test', false],
  ])('from our frame of %s: %p', (origin, accepted) => {
    // The expected address ends in a slash that an event's origin never has; originOf drops it, so
    // the first case still matches.
    expect(acceptsFrameMessage({ origin, source: frame, data: '401' }, frame, `${WEB}/`)).toBe(
      accepted,
    );
  });

  // Two absent windows must not pass for a match, so the frame's window is tested for null before
  // it is compared with the source.
  it('takes nothing while the frame has no window', () => {
    expect(acceptsFrameMessage({ origin: APP, source: undefined, data: '401' }, null, APP)).toBe(
      false,
    );
  });
});
