/*
 * Renders an open service call card and presses its directions and calendar buttons, with the maps
 * link and the phone's calendar replaced by mocks. Everything between the press and those two
 * mocks is real, so the tests check the address that is opened, the event that is written and the
 * message shown. Expectations branch on the platform, as iOS differs in both the maps address and
 * the calendar chosen. Each test starts from the same call and overrides the fields it is about.
 */
import { act, screen } from '@testing-library/react-native';
import * as Calendar from 'expo-calendar';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { log } from '../../core/log';
import type { ServiceCall } from '../../core/records';
import { changeLanguage } from '../../i18n/TranslationSetup';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ServiceCallCard } from './ServiceCallCard';

// Resolves by default, so a press counts as opened; the failure test overrides it for one call.
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

// The phone's calendar is the platform boundary: one writable calendar that records events.
const mockCreated: unknown[] = [];
// Jest moves this call above the imports and lets the factory refer to outside variables whose
// names start with "mock". `mockCreated` is touched when an event is created, by which time it has
// been initialised.
jest.mock('expo-calendar', () => {
  const calendar = (id: string, isPrimary: boolean, allowsModifications = true) => ({
    id,
    isPrimary,
    allowsModifications,
    createEvent: jest.fn(async (details: unknown) => {
      // The calendar's id is stored beside the details so that a test can tell which calendar was
      // written to.
      mockCreated.push({ calendar: id, ...(details as object) });
      return {};
    }),
  });
  return {
    EntityTypes: { EVENT: 'event' },
    requestCalendarPermissions: jest.fn(async () => ({ granted: true })),
    getDefaultCalendarSync: jest.fn(() => calendar('default', false)),
    getCalendars: jest.fn(async () => [
      calendar('read-only', true, false),
      calendar('other', false),
      calendar('primary', true),
    ]),
  };
});

const CALL: ServiceCall = {
  id: 815,
  RequiredDate: '2026-12-28T09:30:00.000Z',
  Address: '12 Harbour Road',
  City: 'Leeds',
  ServiceName: 'Plumbing',
  OpenerName: 'Emma Clarke',
  Description: 'Dripping tap',
  phone: '447946010000',
};

/**
 * `showDetails` renders the card open, which is the state these tests are about; the open and
 * close handlers do nothing because no test here toggles the card.
 */
function renderCard(call: ServiceCall = CALL) {
  return renderWithProviders(
    <ServiceCallCard
      call={call}
      rowKey="call-1"
      showDetails
      handleOpenCall={() => undefined}
      handleCloseCall={() => undefined}
    />,
  );
}

beforeEach(() => {
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // Emptied in place, because the mock's closures hold this same array.
  mockCreated.length = 0;
  // One test switches to Hebrew, and the language outlives the render; the other tests compare
  // English texts.
  await changeLanguage('en');
});

describe('Directions on the open card', () => {
  it("opens the platform's maps address at the call's place, encoded", async () => {
    // Without encoding, the "&" would end the query value and the "#" would start a fragment,
    // losing the rest of the address. The non-Latin city must survive as well.
    const { user } = renderCard({ ...CALL, Address: '5 Rue & Fils, #2', City: 'תל אביב' });
    await user.press(screen.getByTestId('service-call-815-directions'));
    const query = encodeURIComponent('5 Rue & Fils, #2, תל אביב');
    expect(Linking.openURL).toHaveBeenCalledWith(
      Platform.OS === 'ios' ? `http://maps.apple.com/?q=${query}` : `geo:0,0?q=${query}`,
    );
  });

  it('never throws on a lone surrogate, and keeps bidirectional controls out', async () => {
    const { user } = renderCard({
      ...CALL,
      Address: '\u202e12 Harbour\u202c Road \ud800',
      City: 'Leeds',
    });
    const button = screen.getByTestId('service-call-815-directions');
    expect(button.props.accessibilityLabel).toBe('Directions: 12 Harbour Road \ufffd, Leeds');
    await user.press(button);
    const query = encodeURIComponent('12 Harbour Road \ufffd, Leeds');
    // Matches the end of the address, from the equals sign on, so that one expectation serves both
    // platforms' forms.
    expect(Linking.openURL).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`=${query}$`)));
    expect(screen.queryByTestId('service-call-815-directions-failed')).toBeNull();
  });

  it('says so when the maps app cannot be opened', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no maps app'));
    const { user } = renderCard();
    await user.press(screen.getByTestId('service-call-815-directions'));
    expect(await screen.findByTestId('service-call-815-directions-failed')).toHaveTextContent(
      'The maps could not be opened.',
    );
  });

  // Covers null, undefined, whitespace alone, an empty text and a number where a text belongs; in
  // each row no usable part of a place is left.
  it.each([
    ['neither', { Address: null, City: undefined }],
    ['blank texts', { Address: '  ', City: '\n' }],
    ['no texts', { Address: 12 as unknown as string, City: '' }],
  ])('is not drawn for a call with %s', (_, place) => {
    renderCard({ ...CALL, ...place });
    expect(screen.queryByTestId('service-call-815-directions')).toBeNull();
    // The rest of the card is still there.
    expect(screen.getByTestId('service-call-815-dial')).toBeTruthy();
  });
});

describe('Add to calendar on the open card', () => {
  it('asks first, then writes a one-hour event with the service, place and number', async () => {
    const { user } = renderCard();
    await user.press(screen.getByTestId('service-call-815-calendar'));
    expect(Calendar.requestCalendarPermissions).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('service-call-815-calendar-added')).toHaveTextContent(
      'The call is in your calendar.',
    );
    expect(mockCreated).toEqual([
      {
        calendar: Platform.OS === 'ios' ? 'default' : 'primary',
        title: 'Plumbing',
        startDate: new Date('2026-12-28T09:30:00.000Z'),
        endDate: new Date('2026-12-28T10:30:00.000Z'),
        location: '12 Harbour Road, Leeds',
        notes: "Customer's number: +447946010000",
      },
    ]);
  });

  it('says so when the calendar is refused, in the language shown', async () => {
    await changeLanguage('he');
    // Answers no for a single request. The object holds `granted` alone, hence the cast to the
    // full response type.
    jest.mocked(Calendar.requestCalendarPermissions).mockResolvedValueOnce({
      granted: false,
    } as Awaited<ReturnType<typeof Calendar.requestCalendarPermissions>>);
    const { user } = renderCard();
    await user.press(screen.getByTestId('service-call-815-calendar'));
    expect(await screen.findByTestId('service-call-815-calendar-refused')).toHaveTextContent(
      /הגישה ליומן נדחתה/,
    );
    expect(mockCreated).toEqual([]);
  });

  it('says so when the calendar fails', async () => {
    // The rejected request must surface as the "failed" message and not as an unhandled rejection.
    jest.mocked(Calendar.requestCalendarPermissions).mockRejectedValueOnce(new Error('gone'));
    const { user } = renderCard();
    await user.press(screen.getByTestId('service-call-815-calendar'));
    expect(await screen.findByTestId('service-call-815-calendar-failed')).toBeTruthy();
  });

  it('says that a date past the years a calendar holds cannot go in, and writes nothing', async () => {
    // The hour's event would end in the year 10000.
    const { user } = renderCard({ ...CALL, RequiredDate: '9999-12-31T23:30:00Z' });
    // The button is drawn because the start itself is a valid date; the refusal comes after the
    // press, when 23:30 plus an hour passes the end of 9999.
    await user.press(screen.getByTestId('service-call-815-calendar'));
    expect(await screen.findByTestId('service-call-815-calendar-badDate')).toHaveTextContent(
      "The call's date cannot go into a calendar.",
    );
    expect(mockCreated).toEqual([]);
  });

  // None of these yields an event: no date, an empty text, plain words, a number whose digits look
  // like a date, a month 13 with a day 45, and a year written with more than four digits.
  it.each([null, '', 'next Tuesday', 20261228, '2027-13-45', '+010000-01-01T00:00:00Z'])(
    'is not drawn for the date %p',
    async (date) => {
      renderCard({ ...CALL, RequiredDate: date as string | null });
      // Lets pending updates settle first, so that a button appearing late would still be caught.
      await act(async () => undefined);
      expect(screen.queryByTestId('service-call-815-calendar')).toBeNull();
    },
  );
});
