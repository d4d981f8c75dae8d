/*
 * Feeds readTips tip documents of random shape, with the Firestore client replaced by a stub, and
 * checks that it answers either with a list of strings or with noAnswer. Each run puts its
 * documents into mockDocs.current, which the stubbed getDocs returns, then compares the result
 * with what was put in. A rejection inside the property fails the run.
 */
import * as fc from 'fast-check';

import { log } from '../core/log';
import { readTips } from './personal/tips';

// Tip documents of any shape, as the hosted database might hold them after a careless edit.

const mockDocs = { current: [] as unknown[] };
jest.mock('firebase/app', () => ({ getApp: () => ({}) }));
// Jest hoists this factory above the imports and accepts the outer variable because its name
// begins with mock. It is read when getDocs is called, so a run can swap the documents.
jest.mock('firebase/firestore/lite', () => ({
  setLogLevel: () => undefined,
  getFirestore: () => ({}),
  collection: () => ({}),
  getDocs: () => Promise.resolve({ docs: mockDocs.current }),
}));

beforeAll(() => {
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});
afterAll(() => jest.restoreAllMocks());

const field = fc.oneof(
  fc.constantFrom(null, undefined, 0, true, '', {}, []),
  fc.string({ maxLength: 8 }),
  fc.array(fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom(null, 3, {}, [])), {
    maxLength: 4,
  }),
);
const asDocument = (data: Record<string, unknown>) => ({ get: (name: string) => data[name] });
const document = fc
  .record({ tips: field, other: field }, { requiredKeys: [] })
  .map((data) => asDocument(data));

// Rows every run tries first: texts around an address, which random texts seldom reach.
const EXAMPLES: [ReturnType<typeof asDocument>[], boolean][] = [
  [[asDocument({ tips: ['see http://x.test', 'x http', ' https://y.test'] })], false],
  [[asDocument({ tips: ['טקסט https://x.test'] }), asDocument({ tips: 'http://x' })], true],
  [[asDocument({ tips: 'text before http://x.test' })], false],
];

describe('readTips, any tip documents', () => {
  it('gives a list of texts, or no answer, and never rejects', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(document, { maxLength: 3 }), fc.boolean(), async (docs, rtl) => {
        mockDocs.current = docs;
        const result = await readTips(rtl);
        if (result.kind === 'ok') {
          expect(Array.isArray(result.value)).toBe(true);
          result.value.forEach((tip) => expect(typeof tip).toBe('string'));
          // The first document alone decides, and its list comes back unaltered. With no documents
          // the right side is undefined, so an empty collection has to end in noAnswer.
          expect(result.value).toEqual(docs[0]?.get('tips'));
        } else {
          expect(result.kind).toBe('noAnswer');
        }
      }),
      { numRuns: 300, examples: EXAMPLES },
    );
  });
});
