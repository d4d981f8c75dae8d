/*
 * Checks the limits given to the From and To pickers, and how a picked day is joined with the old
 * time of day and then held within those limits.
 */
import { pickerBounds, withPickedDate } from './pickerBounds';

/**
 * Months count from 1 here, so at(3, 15) is 15 March, in local time.
 */
const at = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2024, month - 1, day, hour, minute);

describe('pickerBounds', () => {
  it('keeps From up to To, and To between From and the latest date', () => {
    const bounds = pickerBounds(at(3, 1), at(3, 15), at(3, 20));
    expect(bounds.from).toEqual({ maximumDate: at(3, 15) });
    expect(bounds.to).toEqual({ minimumDate: at(3, 1), maximumDate: at(3, 20) });
  });
});

describe('withPickedDate', () => {
  // In the third case 15 March takes over the old 18:00, which passes the 10:00 maximum, so the
  // maximum itself is returned.
  it.each([
    ['takes the picked day at the value’s time', at(3, 1, 9, 30), at(3, 7), {}, at(3, 7, 9, 30)],
    ['works across months of different lengths', at(1, 31, 8), at(2, 29), {}, at(2, 29, 8)],
    [
      'stops From at To on To’s own day',
      at(3, 1, 18),
      at(3, 15),
      { maximumDate: at(3, 15, 10) },
      at(3, 15, 10),
    ],
    ['stops To at From', at(3, 20, 6), at(3, 1), { minimumDate: at(3, 1, 9) }, at(3, 1, 9)],
    [
      'stops To at the latest date',
      at(3, 10, 6),
      at(4, 30),
      { maximumDate: at(3, 20, 12) },
      at(3, 20, 12),
    ],
  ])('%s', (_, value, picked, bounds, expected) => {
    expect(withPickedDate(value, picked, bounds)).toEqual(expected);
  });
});
