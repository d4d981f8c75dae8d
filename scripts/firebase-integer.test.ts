type Integer = { compare(other: Integer): number };
type IntegerClass = { fromString(text: string): Integer };

/* eslint-disable @typescript-eslint/no-require-imports */
const { Integer: StandIn } = require('./firebase-integer') as { Integer: IntegerClass };
// Closure's own, as Firebase ships it.
const { Integer: Closure } = require('@firebase/webchannel-wrapper/bloom-blob') as {
  Integer: IntegerClass;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const parse = (kind: IntegerClass, text: string): Integer | string => {
  try {
    return kind.fromString(text);
  } catch (error) {
    // A refusal becomes its message, so callers tell it from a parsed number by its type.
    return (error as Error).message;
  }
};

describe("the database client's stand-in for Closure's Integer", () => {
  // Firestore Lite compares the digits of "__id…__" path segments: long ones, signs, and text
  // that is not a number at all, whatever Closure makes of it.
  const texts = [
    '0',
    '7',
    '-1',
    '007',
    '99999999',
    '100000000',
    '123456789012',
    '9223372036854775807',
    '-9223372036854775808',
    '18446744073709551616',
    '-18446744073709551617',
    '--5',
    '+5',
    ' 12',
    '1e5',
    '12x',
    'abc',
    '12345678abc',
    'abcdefgh12345678',
    '',
    '1-2',
  ];

  it('orders every pair as Closure does', () => {
    // Pairs run in both orders and include each text with itself, which covers -1, 0 and 1.
    for (const a of texts) {
      for (const b of texts) {
        const [realA, realB] = [parse(Closure, a), parse(Closure, b)];
        const [ownA, ownB] = [parse(StandIn, a), parse(StandIn, b)];
        if (typeof realA === 'string' || typeof realB === 'string') {
          // If Closure refuses either text there is nothing to order, so only the refusals are
          // compared. A parsed side becomes null: '' with '7' gives the empty-string message and
          // null from both.
          expect([ownA, ownB].map((v) => (typeof v === 'string' ? v : null))).toEqual(
            [realA, realB].map((v) => (typeof v === 'string' ? v : null)),
          );
          continue;
        }
        // The two texts are part of the compared value so that a failure shows which pair differs.
        expect([a, b, (ownA as Integer).compare(ownB as Integer)]).toEqual([
          a,
          b,
          realA.compare(realB),
        ]);
      }
    }
  });

  // Pins the wording itself, which the pair test only compares with Closure's. '1-2' reaches the
  // interior check because its minus is not the first character.
  it('fails on the texts that Closure refuses, with its messages', () => {
    expect(parse(StandIn, '')).toBe('number format error: empty string');
    expect(parse(StandIn, '1-2')).toBe('number format error: interior "-" character');
  });
});
