/*
 * Runs the web adapter against a minimal fake page placed on the global object, and checks the
 * language, the reading direction and the body's layout direction.
 */
import { setDocumentLanguage } from './documentLanguage.web';

// A stand-in for the browser's document: only the parts the adapter writes.
function fakeDocument() {
  const page = {
    documentElement: { lang: '', dir: '' },
    body: { style: { direction: '' } },
  };
  // Must be configurable, or the cleanup could not delete it and the next case could not define
  // its own.
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  return page;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

describe('setDocumentLanguage on the web', () => {
  it.each([
    ['he', true, 'rtl'],
    ['en', false, 'ltr'],
    ['fr', false, 'ltr'],
  ])(
    '%s (right to left: %s) gives dir %s, the layout left to the screens',
    (language, rtl, dir) => {
      const page = fakeDocument();
      setDocumentLanguage(language, rtl);
      expect(page.documentElement).toEqual({ lang: language, dir });
      // Stays ltr even for Hebrew, whose root element gets rtl.
      expect(page.body.style.direction).toBe('ltr');
    },
  );

  it('does nothing without a document', () => {
    expect(() => setDocumentLanguage('he', true)).not.toThrow();
  });
});
