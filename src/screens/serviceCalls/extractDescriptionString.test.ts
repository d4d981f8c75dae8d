/*
 * Pins how a call's description is split into a comment and a photo line, first by a table of
 * inputs and then by random text, and how the photo line is checked afterwards. The two functions
 * are separate steps: the split hands over the second line as it stands, even plain words such as
 * "second", and `photoAddress` then turns whatever is not an http(s) address into null.
 */
import * as fc from 'fast-check';

import {
  CUSTOMER_ADDITION_MARKER,
  extractDescriptionString,
  photoAddress,
} from './extractDescriptionString';

const PHOTO = 'http://127.0.0.1:4005/service-provider-documents/calls/1003-1';

describe('extractDescriptionString', () => {
  it.each([
    ['nothing', undefined, null, null],
    ['null', null, null, null],
    ['blank', ' \n\t ', null, null],
    ['one line', 'Dripping tap', 'Dripping tap', null],
    ['padded', '  Dripping tap \n', 'Dripping tap', null],
    ['a photo line', `Dripping tap\n${PHOTO}`, 'Dripping tap', PHOTO],
    ['further lines unused', `Dripping tap\n${PHOTO}\nthird`, 'Dripping tap', PHOTO],
    [
      'the marker in the middle',
      `Locked out\nsecond${CUSTOMER_ADDITION_MARKER}\nPlease call first`,
      'Locked out',
      'second',
    ],
    ['the marker after a photo', `Tap${CUSTOMER_ADDITION_MARKER}\n${PHOTO}`, 'Tap', null],
    ['two markers in a row', `x${CUSTOMER_ADDITION_MARKER}${CUSTOMER_ADDITION_MARKER}y`, 'x', null],
    ['a single character', 'x', 'x', null],
    ['a right-to-left override', 'invoice\u202Egnp.exe', 'invoicegnp.exe', null],
  ])('%s', (_, description, comment, photo) => {
    expect(extractDescriptionString(description)).toEqual({ comment, photo });
  });

  it('never throws, and its comment is a line of the first piece', () => {
    // The last unit is the first word of the marker, so random text also holds beginnings of a
    // marker that must not split it.
    const piece = fc.string({ unit: fc.constantFrom('a', ' ', '\n', 'ש', ':', '/', 'הלקוח') });
    const description = fc
      .array(fc.oneof(piece, fc.constant(CUSTOMER_ADDITION_MARKER)), { maxLength: 6 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(description, (text) => {
        const { comment, photo } = extractDescriptionString(text);
        // Works out the expected first piece separately: adjoining markers leave empty pieces,
        // which are skipped, and blank text falls back to an empty string.
        const firstPiece =
          text
            .trim()
            .split(CUSTOMER_ADDITION_MARKER)
            .find((p) => p !== '') ?? '';
        const lines = firstPiece.split('\n');
        if (comment !== null) expect(lines[0]).toBe(comment);
        // An empty second line, as in "a\n\na", is reported as null, so it is not compared.
        if (photo !== null) expect(lines[1]).toBe(photo);
        expect(comment ?? '').not.toContain(CUSTOMER_ADDITION_MARKER);
      }),
    );
  });
});

describe('photoAddress', () => {
  it.each([
    [PHOTO, PHOTO],
    [` ${PHOTO} `, PHOTO],
    ['https://example.com/a.jpg', 'https://example.com/a.jpg'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:image/png;base64,AAAA', null],
    ['Please call before arriving.', null],
    [null, null],
  ])('%p gives %p', (line, expected) => {
    expect(photoAddress(line)).toBe(expected);
  });
});
