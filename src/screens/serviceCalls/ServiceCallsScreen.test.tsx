/*
 * Exercises the service calls screen inside a bottom tab navigator, so that pressing tabs gives it
 * focus and takes it away. backendOf stands in for the provider's API and pages through made-up
 * calls, while dialling and secure storage are mocked modules. renderList puts provider 812 into a
 * fresh store, renders the tabs and waits for the first page. The tests then find cards by testID
 * and read from the spy which pages were asked for.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { ProviderApi } from '../../core/providerApi';
import type { ODataList, ServiceCall } from '../../core/records';
import { NO_ANSWER, ok, type Result } from '../../core/result';
import { changeLanguage } from '../../i18n/TranslationSetup';
import { endSession } from '../../core/sessionEvents';
import { dial } from '../../platform/dial';
import { getItem, setItem } from '../../platform/secureStore';
import { updateProvider } from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import { renderWithProviders } from '../../test/renderWithProviders';
import { CUSTOMER_ADDITION_MARKER } from './extractDescriptionString';
import { seenCallKey, useNewCallsCount, useNewCallsReads } from './newCalls';
import ServiceCallsScreen from './ServiceCallsScreen';

// jest lifts these mocks above the imports, so the dial imported here is already the mock
// function.
jest.mock('../../platform/dial', () => ({ dial: jest.fn() }));
// The badge test needs this mock to keep what setItem stores and hand it back from getItem.
jest.mock('../../platform/secureStore');

/**
 * An http address, the kind that gets a photo button; the last record in SPECIAL holds the
 * opposite case.
 */
const PHOTO = 'http://127.0.0.1:4005/service-provider-documents/calls/1043-1';

/**
 * The overrides are spread last, so they win over the defaults. The date carries no zone and is
 * read as local time, so it shows as 07.03.21 wherever the tests run.
 */
const call = (id: number, fields: Partial<ServiceCall> = {}): ServiceCall => ({
  id,
  RequiredDate: '2021-03-07T10:00:00',
  Address: '12 Harbour Road',
  City: 'Leeds',
  ServiceName: 'Plumbing',
  OpenerName: 'Emma Clarke',
  Description: 'Dripping tap',
  phone: '447946010000',
  ...fields,
});

/**
 * One case per record: a photo, an empty opener with text after the marker, a description too
 * short to show, and an address that is not http(s). The ids go down from 1045, and the filler
 * calls carry on from 1041.
 */
const SPECIAL: ServiceCall[] = [
  call(1045, { Description: `Dripping tap\n${PHOTO}` }),
  call(1044, {
    OpenerName: '',
    Description: `Locked out${CUSTOMER_ADDITION_MARKER}\nPlease call before arriving.`,
  }),
  call(1043, { Description: 'x' }),
  call(1042, { Description: 'Look\njavascript:alert(1)' }),
];

/**
 * Returns the spy, so a test can queue another answer or read the requests. For 45 it builds the 4
 * special calls and 45 fillers and cuts them to 45, so the last id is 1001; for 0 nothing is left.
 */
function backendOf(total: number) {
  const calls = [...SPECIAL, ...Array.from({ length: total }, (_, k) => call(1041 - k))].slice(
    0,
    total,
  );
  return jest
    .spyOn(ProviderApi, 'getProviderServiceCalls')
    .mockImplementation(async (_id, options) => {
      // Pages count from 0: with 45 calls and 20 a page, page 2 is slice(40, 60) and holds the
      // last 5.
      const { page, pageSize } = options?.paging ?? { page: 0, pageSize: 20 };
      // The count is that of all calls, not of this page, so it stays 45 on each page.
      const answer: ODataList<ServiceCall> = {
        value: calls.slice(page * pageSize, (page + 1) * pageSize),
        '@odata.count': calls.length,
      };
      return ok(answer);
    });
}

const Tabs = createBottomTabNavigator();

async function renderList() {
  const store = makeStore();
  // Must come before the render, since the list reads the provider's id from the store on its
  // first render.
  store.dispatch(updateProvider({ id: 812 }));
  const view = renderWithProviders(
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen
        name="ServiceCalls"
        component={ServiceCallsScreen}
        options={{ tabBarButtonTestID: 'tab-calls' }}
      />
      <Tabs.Screen name="Elsewhere" options={{ tabBarButtonTestID: 'tab-elsewhere' }}>
        {() => <Text>elsewhere</Text>}
      </Tabs.Screen>
    </Tabs.Navigator>,
    { store, withNavigation: true },
  );
  // Lets the pending promises settle, so the first answer is already on screen when a test starts
  // looking.
  await act(async () => undefined);
  return view;
}

/**
 * Throws unless exactly one element matches, so rows with repeated ids have to be found with
 * getAllByTestId instead.
 */
const card = (id: number) => screen.getByTestId(`service-call-${id}`);
const details = (id: number) => screen.getByTestId(`service-call-${id}-details`);
/**
 * Only an open card has a "-details" element, so the length of this list is the number of open
 * cards whose id is a number.
 */
const openCards = () => screen.queryAllByTestId(/^service-call-\d+-details$/);
/**
 * The page numbers in the order they were asked for, read from the second argument of each call.
 */
const pageRequests = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([, options]) => (options as { paging: { page: number } }).paging.page);

// Restoring takes the spies off ProviderApi and console, and clearing forgets the recorded calls
// of mocks such as dial. The language is set back because one test switches to Hebrew.
afterEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await changeLanguage('en');
});

describe('ServiceCallsScreen', () => {
  it('lists the first page of 20 closed cards and pages on towards the end', async () => {
    const backend = backendOf(45);
    await renderList();
    expect(backend).toHaveBeenCalledWith(812, { paging: { page: 0, pageSize: 20 } });
    expect(card(1045)).toHaveTextContent('Exclusive Service Call ID: 1045');
    const list = screen.getByTestId('service-calls-list');
    // The next page is asked for once the end is within half a screen.
    expect(list.props.onEndReachedThreshold).toBe(0.5);
    // Five end events bring only two more requests: 20 + 20 + 5 calls fill pages 0 to 2, and after
    // that there is nothing left to ask for.
    for (let k = 0; k < 5; k += 1) await act(async () => fireEvent(list, 'onEndReached'));
    expect(pageRequests(backend)).toEqual([0, 1, 2]);
  });

  it('asks for the first page again when pulled down, showing what came back', async () => {
    const backend = backendOf(45);
    await renderList();
    for (let k = 0; k < 2; k += 1) {
      await act(async () => fireEvent(screen.getByTestId('service-calls-list'), 'onEndReached'));
    }
    expect(pageRequests(backend)).toEqual([0, 1, 2]);
    // Answers the next request only. A single unknown call makes it plain that a refresh replaces
    // the three pages held and does not add to them.
    backend.mockResolvedValueOnce(
      ok({
        value: [call(2001, { ServiceName: 'Roofing' })],
        '@odata.count': 1,
      }),
    );
    // Calls the handler directly in place of the pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(pageRequests(backend)).toEqual([0, 1, 2, 0]);
    expect(card(2001)).toBeOnTheScreen();
    expect(screen.queryByTestId('service-call-1045')).toBeNull();
  });

  it('opens one card at a time and closes an open card when pressed', async () => {
    backendOf(45);
    const { user } = await renderList();
    await user.press(card(1045));
    expect(openCards()).toHaveLength(1);
    // Pressed while 1045 is still open; the count of one below shows that 1045 closed by itself.
    await user.press(card(1044));
    expect(openCards()).toHaveLength(1);
    expect(details(1044)).toBeTruthy();
    // The outer box keeps the same testID open or closed, so this second press lands on the open
    // card and closes it.
    await user.press(card(1044));
    expect(openCards()).toHaveLength(0);
  });

  it('shows the details lines, dials and toggles the attached photo', async () => {
    backendOf(45);
    const { user } = await renderList();
    await user.press(card(1045));
    // The pattern matches any text that is not empty, so the lines are compared in full and in
    // order.
    const lines = within(details(1045)).getAllByText(/./);
    // The description also holds the photo's address on its second line; the comments line must
    // come without it.
    expect(lines.map((l) => l.props.children)).toEqual([
      'Call ID: 1045 | 07.03.21',
      'In 12 Harbour Road, Leeds | Subject: Plumbing',
      'Customer Name: Emma Clarke',
      'Comments: Dripping tap',
    ]);
    await user.press(screen.getByTestId('service-call-1045-dial'));
    expect(dial).toHaveBeenCalledWith('447946010000');
    await user.press(screen.getByTestId('service-call-1045-photo-button'));
    expect(screen.getByTestId('service-call-1045-photo')).toBeTruthy();
    expect(screen.queryByTestId('service-call-1045-photo-button')).toBeNull();
    await user.press(screen.getByTestId('service-call-1045-photo'));
    expect(screen.getByTestId('service-call-1045-photo-button')).toBeTruthy();
    // Closed and opened again, the card starts with the button.
    await user.press(screen.getByTestId('service-call-1045-photo-button'));
    // The first press closes the card while its photo shows, the second opens it again; a photo
    // state that outlived the closing would hide the button.
    await user.press(card(1045));
    await user.press(card(1045));
    expect(screen.getByTestId('service-call-1045-photo-button')).toBeTruthy();
  });

  // Card 1044 has an empty opener, so the customer line goes, and the text after the marker stays
  // out of the comments. Card 1043 has a description of one character, so the comments line goes.
  // Neither has a photo.
  it.each([
    [
      1044,
      [
        'Call ID: 1044 | 07.03.21',
        'In 12 Harbour Road, Leeds | Subject: Plumbing',
        'Comments: Locked out',
      ],
    ],
    [
      1043,
      [
        'Call ID: 1043 | 07.03.21',
        'In 12 Harbour Road, Leeds | Subject: Plumbing',
        'Customer Name: Emma Clarke',
      ],
    ],
  ])('card %i leaves out what its record does not give', async (id, expected) => {
    backendOf(45);
    const { user } = await renderList();
    await user.press(card(id));
    expect(
      within(details(id))
        .getAllByText(/./)
        .map((l) => l.props.children),
    ).toEqual(expected);
    expect(screen.queryByTestId(`service-call-${id}-photo-button`)).toBeNull();
  });

  it('offers no photo for an address that is not http(s)', async () => {
    backendOf(45);
    const { user } = await renderList();
    await user.press(card(1042));
    expect(screen.queryByTestId('service-call-1042-photo-button')).toBeNull();
  });

  it.each(['en', 'he'])('in %s shows the English empty text without calls', async (language) => {
    await changeLanguage(language);
    // An answer with no calls and a count of 0, which the list must tell apart from having no
    // answer yet.
    backendOf(0);
    await renderList();
    expect(screen.getByTestId('service-calls-empty')).toHaveTextContent(
      /^Service calls will start soon!/,
    );
  });

  it('ends the wait on a failed first page and tries again from the failure line', async () => {
    const backend = backendOf(45);
    // Used up by the first request; the retry below then gets the normal first page from
    // backendOf.
    backend.mockResolvedValueOnce(NO_ANSWER);
    const { user } = await renderList();
    expect(screen.queryByTestId('service-calls-loading')).toBeNull();
    expect(screen.getByTestId('service-calls-failed')).toHaveTextContent(
      /^Your service calls could not be loaded\./,
    );
    // A failed load must not be shown as an empty list, since the number of calls is still
    // unknown.
    expect(screen.queryByTestId('service-calls-empty')).toBeNull();
    await user.press(screen.getByTestId('service-calls-failed-retry'));
    expect(screen.queryByTestId('service-calls-failed')).toBeNull();
    expect(card(1045)).toBeTruthy();
  });

  it('after a further page fails says so at the end, asks nothing more on scrolling, and tries again on the press', async () => {
    const backend = backendOf(45);
    await renderList();
    const list = screen.getByTestId('service-calls-list');
    // Filled in when the mocked request is made, so it may be called only after the end event
    // below. Holding the answer back gives the test time to look at the loading state.
    let answer!: (value: Result<ODataList<ServiceCall>>) => void;
    backend.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => fireEvent(list, 'onEndReached'));
    // While the further page loads, the pull indicator shows.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByTestId('service-calls-more')).toBeOnTheScreen();
    await act(async () => answer(NO_ANSWER));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    const line = screen.getByTestId('service-calls-more-failed');
    expect(line).toHaveTextContent(/^More service calls could not be loaded\.Try again$/);
    // Without a stop after a failure, each end event would send the failing request again.
    for (let k = 0; k < 10; k += 1) await act(async () => fireEvent(list, 'onEndReached'));
    expect(pageRequests(backend)).toEqual([0, 1]);
    fireEvent.press(screen.getByTestId('service-calls-more-failed-retry'));
    await act(async () => undefined);
    expect(screen.queryByTestId('service-calls-more-failed')).toBeNull();
    // Page 1 appears twice: the retry asks for the page that failed and does not skip to page 2.
    expect(pageRequests(backend)).toEqual([0, 1, 1]);
  });

  it('keys rows uniquely when ids repeat or are missing, and opens only the pressed one', async () => {
    // Only listens, so messages are still printed; it is there to catch React's warning about
    // children with the same key.
    const error = jest.spyOn(console, 'error');
    // Two rows share id 7 and two have no id; within each pair the city is what tells them apart.
    const rows: ServiceCall[] = [
      call(7),
      call(7, { City: 'York' }),
      { ...call(0), id: undefined } as unknown as ServiceCall,
      { ...call(0), id: undefined, City: 'Hull' } as unknown as ServiceCall,
      call(6),
    ];
    jest
      .spyOn(ProviderApi, 'getProviderServiceCalls')
      .mockResolvedValue(ok({ value: rows, '@odata.count': rows.length }));
    const { user } = await renderList();
    // A closed card has a single testID with this prefix, so five matches mean five rows.
    expect(screen.getAllByTestId(/^service-call-/)).toHaveLength(5);
    expect(error.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    // The second row with id 7 is the one in York. Were both to open, details(7) below would find
    // two elements and throw.
    await user.press(screen.getAllByTestId('service-call-7')[1]);
    expect(openCards()).toHaveLength(1);
    expect(details(7)).toHaveTextContent(/York/);
    await user.press(screen.getAllByTestId('service-call-undefined')[0]);
    // The wider pattern is needed because openCards looks for digits and would miss "undefined".
    expect(screen.queryAllByTestId(/-details$/)).toHaveLength(1);
    expect(screen.getByTestId('service-call-undefined-details')).not.toHaveTextContent(/Hull/);
  });

  it('reloads the first page with no card open each time the tab is shown again', async () => {
    const backend = backendOf(45);
    const { user } = await renderList();
    await act(async () => fireEvent(screen.getByTestId('service-calls-list'), 'onEndReached'));
    await user.press(card(1045));
    await user.press(screen.getByTestId('tab-elsewhere'));
    await user.press(screen.getByTestId('tab-calls'));
    // Page 1 was loaded before leaving but is not asked for on the return, which starts over with
    // page 0.
    expect(pageRequests(backend)).toEqual([0, 1, 0]);
    expect(openCards()).toHaveLength(0);
    expect(screen.getAllByTestId(/^service-call-\d+$/)[0]).toBe(card(1045));
  });

  it('takes the newest call it shows as seen, and clears the badge, while on screen', async () => {
    endSession({ reason: 'logout' });
    // Lower than every id in backendOf(45), so the whole first page counts as new until the list
    // marks it as seen.
    await setItem(seenCallKey(812), '1000');
    const backend = backendOf(45);
    // The main tabs of provider 812, whose badge this list clears.
    const tabs = renderHook(() => {
      // These hooks run in a tree of their own, apart from the list and its store, so the cleared
      // count has to reach them from outside both.
      useNewCallsReads(812);
      return useNewCallsCount(812);
    });
    const { user } = await renderList();
    // The highest id on the page, stored as text.
    expect(await getItem(seenCallKey(812))).toBe('1045');
    expect(tabs.result.current).toBe(0);
    // A call that came meanwhile shows on the next first page: seen too.
    backend.mockResolvedValue(ok({ value: [call(1046), ...SPECIAL], '@odata.count': 46 }));
    // Leaving and coming back makes the list ask for its first page again, which now starts with
    // 1046.
    await user.press(screen.getByTestId('tab-elsewhere'));
    await user.press(screen.getByTestId('tab-calls'));
    expect(await getItem(seenCallKey(812))).toBe('1046');
    tabs.unmount();
  });
});
