/*
 * Tests the date range dialog with the platform's spinner replaced by a stub. The stub stores its
 * latest props in mockSpinner, where tests read the bounds it was given, and turn() plays the user
 * by calling the stored onPick. Picks are then confirmed or cancelled with the dialog's buttons,
 * and the outcome is read from the onSubmit and onClose mocks. Reopening is simulated by
 * rerendering with show off and on again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';

import type { DateSpinnerProps } from '../../platform/datePicker';
import { changeLanguage } from '../../i18n/TranslationSetup';
import { fromLeft } from '../../test/readingOrder';
import { renderWithProviders } from '../../test/renderWithProviders';
import { DateRangePicker, type DateRangePickerProps } from './DateRangePicker';

// The platform's spinner as far as the dialog uses it: its bounds and the date turned to.
const mockSpinner: { props: DateSpinnerProps | null; closesAfterPick: boolean } = {
  props: null,
  closesAfterPick: false,
};
// Jest hoists this call above the imports, so the factory may refer to outside variables only if
// their names begin with "mock". React and View are therefore required inside it.
jest.mock('../../platform/datePicker', () => {
  const { useLayoutEffect } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    // A getter, because the factory runs while the imports load, before mockSpinner is assigned.
    // It also lets a test switch the flag after the dialog's module has loaded.
    get SPINNER_CLOSES_AFTER_PICK() {
      return mockSpinner.closesAfterPick;
    },
    DateSpinner: function MockDateSpinner(props: DateSpinnerProps) {
      // With no dependency list the effect runs after every render, so the stored onPick is the
      // newest one and closes over the current dates. Nothing clears the props on unmount, so
      // tests detect a closed spinner by its test ID instead.
      useLayoutEffect(() => {
        mockSpinner.props = props;
      });
      return <View testID={props.testID} />;
    },
  };
});

/**
 * Takes months from 1, as people write them, in local time: at(3, 5) is midnight on 5 March 2024.
 */
const at = (month: number, day: number, hour = 0) => new Date(2024, month - 1, day, hour);

/**
 * The three dates have different hours, so a result shows which date its time of day came from.
 */
const FROM = at(3, 1, 9);
const TO = at(3, 15, 18);
const TODAY = at(3, 20, 12);

function renderPicker(props: Partial<DateRangePickerProps> = {}) {
  const onClose = jest.fn();
  const onSubmit = jest.fn();
  // Later props win over these defaults. The merged set is returned so that a test can rerender
  // with the same callbacks.
  const all: DateRangePickerProps = {
    show: true,
    fromDate: FROM,
    toDate: TO,
    maxDate: TODAY,
    onClose,
    onSubmit,
    ...props,
  };
  const view = renderWithProviders(<DateRangePicker {...all} />);
  return { ...view, onClose, onSubmit, all };
}

/**
 * Null stands for a dismissed spinner. If no spinner has been rendered in the test yet, the call
 * does nothing.
 */
const turn = (date: Date | null) => act(() => mockSpinner.props?.onPick(date));

beforeEach(() => {
  mockSpinner.props = null;
  mockSpinner.closesAfterPick = false;
});

describe('DateRangePicker', () => {
  it.each(['en', 'he'])(
    'shows the period in force in %s, in English, with Cancel left of Ok',
    async (language) => {
      await changeLanguage(language);
      renderPicker();
      expect(screen.getByText('Pick Time Range')).toBeOnTheScreen();
      expect(screen.getByTestId('range-picker-from')).toHaveTextContent('01 Mar 2024');
      expect(screen.getByTestId('range-picker-to')).toHaveTextContent('15 Mar 2024');
      // The same order is expected for Hebrew, so the buttons must not mirror.
      expect(fromLeft('range-picker', /^range-picker-(cancel|ok)$/)).toEqual([
        'range-picker-cancel',
        'range-picker-ok',
      ]);
      await changeLanguage('en');
    },
  );

  it('opens one spinner at a time, each within its bounds', () => {
    renderPicker();
    fireEvent.press(screen.getByTestId('range-picker-from'));
    // From is limited by the current To and has no lower bound, while To must lie between From and
    // maxDate.
    expect(mockSpinner.props).toMatchObject({ value: FROM, maximumDate: TO });
    expect(mockSpinner.props?.minimumDate).toBeUndefined();
    fireEvent.press(screen.getByTestId('range-picker-to'));
    expect(screen.queryByTestId('range-picker-from-spinner')).toBeNull();
    expect(mockSpinner.props).toMatchObject({ value: TO, minimumDate: FROM, maximumDate: TODAY });
    // A second press on the field whose spinner is open closes it.
    fireEvent.press(screen.getByTestId('range-picker-to'));
    expect(screen.queryByTestId('range-picker-to-spinner')).toBeNull();
  });

  it('hands back the picked days at the times they had', () => {
    const { onSubmit } = renderPicker();
    fireEvent.press(screen.getByTestId('range-picker-from'));
    // The spinner reports midnight, yet 09:00 is expected on submit, the time From had before the
    // pick. To keeps its 18:00 in the same way.
    turn(at(3, 5));
    fireEvent.press(screen.getByTestId('range-picker-to'));
    turn(at(3, 10));
    fireEvent.press(screen.getByTestId('range-picker-ok'));
    expect(onSubmit).toHaveBeenCalledWith(at(3, 5, 9), at(3, 10, 18));
  });

  it('cancels back to the period in force, also for the next showing', () => {
    const { onClose, onSubmit, rerender, all } = renderPicker();
    fireEvent.press(screen.getByTestId('range-picker-from'));
    turn(at(3, 2));
    fireEvent.press(screen.getByTestId('range-picker-to'));
    turn(at(3, 3));
    fireEvent.press(screen.getByTestId('range-picker-cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock and show is still true here, so this proves that Cancel itself resets the
    // dates, before any new showing does.
    expect(screen.getByTestId('range-picker-from')).toHaveTextContent('01 Mar 2024');
    rerender(<DateRangePicker {...all} show={false} />);
    rerender(<DateRangePicker {...all} show />);
    fireEvent.press(screen.getByTestId('range-picker-ok'));
    expect(onSubmit).toHaveBeenCalledWith(FROM, TO);
  });

  it('on Android closes the spinner after a pick and keeps the date when it is dismissed', () => {
    mockSpinner.closesAfterPick = true;
    const { onSubmit } = renderPicker();
    fireEvent.press(screen.getByTestId('range-picker-from'));
    // A dismissal closes the spinner but leaves From at 1 March. The later pick of 4 March then
    // takes over its 09:00.
    turn(null);
    expect(screen.queryByTestId('range-picker-from-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('range-picker-from'));
    turn(at(3, 4));
    expect(screen.queryByTestId('range-picker-from-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('range-picker-ok'));
    expect(onSubmit).toHaveBeenCalledWith(at(3, 4, 9), TO);
  });

  it('starts a new showing from the period then in force', () => {
    const { rerender, all, onSubmit } = renderPicker();
    rerender(<DateRangePicker {...all} show={false} />);
    // The component stays mounted while hidden, so its state would still hold the March dates if a
    // new showing did not copy the props again.
    rerender(<DateRangePicker {...all} show fromDate={at(1, 1)} toDate={at(2, 1)} />);
    fireEvent.press(screen.getByTestId('range-picker-ok'));
    expect(onSubmit).toHaveBeenCalledWith(at(1, 1), at(2, 1));
  });
});
