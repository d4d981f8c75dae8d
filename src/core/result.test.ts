import { isRecord } from './isRecord';
import { toResult } from './result';

const hasId = (x: unknown): x is { id: number } => isRecord(x) && typeof x.id === 'number';

describe('toResult', () => {
  it.each([
    ['a record of the right shape', { id: 7 }, { kind: 'ok', value: { id: 7 } }],
    [
      'the error envelope',
      { error: { message: 'Provider is blocked' } },
      { kind: 'refused', message: 'Provider is blocked' },
    ],
    ['no answer', undefined, { kind: 'noAnswer' }],
    ['null (an empty answer)', null, { kind: 'noAnswer' }],
    ['the OK envelope of an empty body', { results: { message: 'OK' } }, { kind: 'noAnswer' }],
    ['a record of the wrong shape', { id: '7' }, { kind: 'noAnswer' }],
    ['a bare text', 'Server Error', { kind: 'noAnswer' }],
    [
      'an error envelope whose message is not text',
      { error: { message: 3 } },
      { kind: 'noAnswer' },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(toResult(answer, hasId)).toEqual(expected);
  });
});
