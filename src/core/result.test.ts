/*
 * Checks how backend answers are turned into a Result, with tables whose rows hold a title, an
 * input and the exact result expected. The toResult rows pass bare values, where whatever is
 * neither a match nor a refusal ends as noAnswer. The fromWriteReply rows pass transport replies,
 * where a missing answer, an unreadable body and a 401 stay three different results.
 */
import { isRecord } from './isRecord';
import type { Reply } from './httpTransport';
import { fromWriteReply, toResult, type Result } from './result';

/**
 * Tests the type of id and not just its presence, so { id: '7' } fails the guard and toResult
 * gives noAnswer.
 */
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

describe('fromWriteReply', () => {
  // Marks the value as a body that did arrive, which is why null, false and 0 end as unreadable
  // here and not as noAnswer.
  const answer = (value: unknown): Reply => ({ kind: 'answer', value });
  it.each<[string, Reply, Result<true>]>([
    ['the OK envelope', answer({ results: { message: 'OK' } }), { kind: 'ok', value: true }],
    ['true', answer(true), { kind: 'ok', value: true }],
    ['a record', answer({ id: 1 }), { kind: 'ok', value: true }],
    [
      'the error envelope',
      answer({ error: { message: 'No' } }),
      { kind: 'refused', message: 'No' },
    ],
    ['no answer', { kind: 'noAnswer' }, { kind: 'noAnswer' }],
    ['null', answer(null), { kind: 'unreadable' }],
    ['false', answer(false), { kind: 'unreadable' }],
    ['a number', answer(0), { kind: 'unreadable' }],
    ['an unreadable body', { kind: 'unreadable' }, { kind: 'unreadable' }],
    ['a 401', { kind: 'signedOut' }, { kind: 'signedOut' }],
  ])('%s', (_name, reply, expected) => {
    expect(fromWriteReply(reply)).toEqual(expected);
  });
});
