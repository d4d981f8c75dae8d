/*
 * Renders the whole personal area screen over a real store, with the backend calls, the tips, the
 * dialler, the photo picker and the upload replaced by mocks. Time is faked, so polls run only
 * when the clock is advanced, and awaiting an act lets the mocked answers reach the screen. The
 * tests cover the screen's parts together, then the last call box beside the badge's reads of the
 * same list, and last the steps of changing the profile photo. Answers set before renderScreen
 * shape the first load, and those set after it shape later polls and presses.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { pngHead } from '../../test/photoBytes';

import { ProviderApi } from '../../core/providerApi';
import type { ProviderRecord, ServiceCall } from '../../core/records';
import { NO_ANSWER, ok, type Result } from '../../core/result';
import * as S3 from '../../core/s3Upload';
import { changeLanguage } from '../../i18n/TranslationSetup';
import { dial } from '../../platform/dial';
import * as Picker from '../../platform/imagePicker';
import { updateProvider, updateProviderAvailability } from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import { fromLeft } from '../../test/readingOrder';
import { renderWithProviders } from '../../test/renderWithProviders';
import { seenCallKey, useNewCallsReads } from '../serviceCalls/newCalls';
import PersonalAreaScreen from './PersonalAreaScreen';
import { readTips } from './tips';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('./tips', () => ({ readTips: jest.fn() }));
jest.mock('../../platform/dial', () => ({ dial: jest.fn() }));
jest.mock('../../platform/secureStore');
jest.mock('../../platform/imagePicker', () => ({
  ...jest.requireActual<object>('../../platform/imagePicker'),
  askPhotoLibraryPermission: jest.fn(),
  pickSquarePhoto: jest.fn(),
  readLeadingBytes: jest.fn(),
}));
// The star row animates; its value is all these tests need.
jest.mock('@kolking/react-native-rating', () => {
  // Required inside the factory, since Jest lifts this call above the imports and the outer names
  // are not yet there to use.
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { Rating: ({ rating }: { rating: number }) => <Text testID="stars">{rating}</Text> };
});

const LOGO = 'http://127.0.0.1:4005/service-provider-documents/812';
const PROVIDER: ProviderRecord = {
  id: 812,
  ProviderName: 'Daniel Harper',
  ProviderLogo: LOGO,
  AverageRating: 4.25,
};
const CALL: ServiceCall = {
  id: 1045,
  RequiredDate: '2021-03-07T10:00:00',
  ServiceName: 'Plumbing',
  City: 'Leeds',
  phone: '447946010000',
};
const TIPS = ['First tip', 'Second tip', 'Third tip'];

const tipsRead = jest.mocked(readTips);
let callsRead: jest.SpyInstance;

beforeEach(() => {
  // The fake clock also stands behind Date.now, and so behind the time stamp in the photo's
  // address.
  jest.useFakeTimers();
  // Set before each test, since clearing a mock forgets its calls but not the answer an earlier
  // test gave it.
  tipsRead.mockResolvedValue(ok(TIPS));
  callsRead = jest
    .spyOn(ProviderApi, 'getProviderServiceCalls')
    .mockResolvedValue(ok({ value: [CALL], '@odata.count': 1 }));
  jest.spyOn(ProviderApi, 'getProviderAvailability').mockResolvedValue(ok(true));
});

afterEach(async () => {
  // The real clock comes back first, so that the awaited language change below cannot hang on a
  // stopped one.
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await changeLanguage('en');
});

/** The screen as the main tabs hold it, with the badge's reads of the first page on. */
function InTabs() {
  // Badge and box both read through getProviderServiceCalls, each with its own page size, and what
  // the badge reads reaches the box.
  useNewCallsReads(PROVIDER.id);
  return <PersonalAreaScreen />;
}

async function renderScreen(provider: ProviderRecord = PROVIDER, tabs = false) {
  const store = makeStore();
  // The provider is in the store before the first render, so its id is there for the reads made at
  // mount.
  store.dispatch(updateProvider(provider));
  const view = renderWithProviders(tabs ? <InTabs /> : <PersonalAreaScreen />, { store });
  // The mocked reads answer through promises; this empty act lets them settle and the screen
  // redraw before the test looks.
  await act(async () => undefined);
  return view;
}

/**
 * Fails by itself when the element is missing, so tests that expect an absence use queryByTestId
 * instead.
 */
const text = (testID: string) => screen.getByTestId(testID);

describe('PersonalAreaScreen', () => {
  it('greets the provider and shows rating, last call and tips', async () => {
    await renderScreen();
    expect(text('greeting-hello')).toHaveTextContent('Hi Daniel Harper,');
    expect(text('greeting-status')).toHaveTextContent("You're currently available");
    // 4.25 lies halfway between 4 and 4.5, and the higher half is shown.
    expect(text('rating-text')).toHaveTextContent('4.5/5');
    expect(screen.queryByTestId('rating-cover')).toBeNull();
    expect(text('last-call-id')).toHaveTextContent(/^Call ID:\s*1045$/);
    expect(text('last-call-date')).toHaveTextContent(/^Date:\s*07\.03\.21$/);
    expect(text('last-call-subject')).toHaveTextContent(/^Subject:\s*Plumbing$/);
    expect(text('last-call-city')).toHaveTextContent(/^Location:\s*Leeds$/);
    expect(text('tips-text')).toHaveTextContent('First tip');
    expect(screen.getByTestId('profile-photo-image').props.source.uri).toMatch(
      new RegExp(`^${LOGO}\\?date=\\d+$`),
    );
    // Page size 10 marks the box's own read; the badge asks for 20.
    expect(callsRead).toHaveBeenCalledWith(812, { paging: { page: 0, pageSize: 10 } });
  });

  it.each([
    ['en', false, ['personal-start-column', 'personal-end-column'], 'Second tip'],
    ['he', true, ['personal-end-column', 'personal-start-column'], 'Third tip'],
  ])(
    'in %s lays the columns by reading direction and moves the tips by the arrows',
    async (language, rtl, columns, last) => {
      await changeLanguage(language);
      tipsRead.mockResolvedValue(ok(TIPS));
      const { user } = await renderScreen();
      expect(tipsRead).toHaveBeenCalledWith(rtl);
      expect(fromLeft('personal-columns', /^personal-(start|end)-column$/)).toEqual(columns);
      await user.press(text('tips-left'));
      // From the first tip, the left arrow moves forward in Hebrew and back in English.
      expect(text('tips-text')).toHaveTextContent(rtl ? 'Second tip' : 'Third tip');
      // Twice the other way: back to the first tip, then one further.
      await user.press(text('tips-right'));
      await user.press(text('tips-right'));
      // The list wraps at both ends. Counting from 0, English goes 0, 2, 0, 1 and Hebrew 0, 1, 0,
      // 2.
      expect(text('tips-text')).toHaveTextContent(last);
    },
  );

  it('shows the last call and the photo when the tips cannot be read', async () => {
    tipsRead.mockResolvedValue(NO_ANSWER);
    await renderScreen();
    expect(text('tips-text')).toHaveTextContent('');
    expect(text('last-call-id')).toHaveTextContent(/1045/);
    expect(screen.getByTestId('profile-photo-image')).toBeTruthy();
  });

  it('ends the photo wait when the calls cannot be read, and reads them again on retry', async () => {
    // Fails once only: the retry falls through to the answer set in beforeEach.
    callsRead.mockResolvedValueOnce(NO_ANSWER);
    const { user } = await renderScreen({ ...PROVIDER, ProviderLogo: '' });
    expect(screen.queryByTestId('profile-photo-loading')).toBeNull();
    expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
    expect(text('last-call-failed')).toHaveTextContent(
      /^Your last service call could not be loaded\./,
    );
    await user.press(text('last-call-failed-retry'));
    expect(text('last-call-id')).toHaveTextContent(/1045/);
    expect(text('tips-text')).toHaveTextContent('First tip');
  });

  it('without calls shows only the no-calls text', async () => {
    callsRead.mockResolvedValue(ok({ value: [], '@odata.count': 0 }));
    await renderScreen();
    expect(text('last-call-none')).toHaveTextContent('You have no service calls yet');
    expect(screen.queryByTestId('last-call-dial')).toBeNull();
    expect(screen.queryByTestId('last-call-more')).toBeNull();
  });

  it('dials the customer exactly as stored and leads to the service calls', async () => {
    const { user } = await renderScreen();
    await user.press(text('last-call-dial'));
    expect(dial).toHaveBeenCalledWith('447946010000');
    await user.press(text('last-call-more'));
    expect(mockNavigate).toHaveBeenCalledWith('ServiceCalls');
  });

  it.each([0, null])('covers the rating box when the rating is %p', async (rating) => {
    await renderScreen({ ...PROVIDER, AverageRating: rating });
    expect(text('rating-cover')).toHaveTextContent('No rating available');
    expect(screen.queryByTestId('rating-text')).toBeNull();
    // The star row stays drawn beneath the cover, with a value of 5 and not the record's 0 or
    // null.
    expect(text('stars')).toHaveTextContent('5');
  });

  it.each([
    ['en', "You're currently not available"],
    ['he', 'אינך זמין כעת'],
  ])('in %s follows the stored availability at once', async (language, line) => {
    await changeLanguage(language);
    const { store } = await renderScreen();
    // No time is advanced, so the new status comes from the store and not from a poll.
    act(() => {
      store.dispatch(updateProviderAvailability(false));
    });
    expect(text('greeting-status')).toHaveTextContent(line);
    expect(text('availability-dot')).toHaveStyle({ backgroundColor: 'red' });
    expect(screen.getByTestId('express-unavailable')).toBeTruthy();
  });

  it.each([
    ['en', 'Your availability could not be checked', 'Availability unknown'],
    ['he', 'לא ניתן לבדוק את הזמינות שלך', 'הזמינות לא ידועה'],
  ])(
    'in %s says so when the backend stops answering about availability',
    async (language, line, dot) => {
      await changeLanguage(language);
      jest.mocked(ProviderApi.getProviderAvailability).mockResolvedValue(NO_ANSWER);
      const { store } = await renderScreen();
      // Three polls of 4 s, 12 s in all, go by without an answer. Each has its own act so that one
      // settles before the next begins.
      for (let k = 0; k < 3; k += 1) {
        await act(async () => {
          jest.advanceTimersByTime(4000);
        });
      }
      expect(text('greeting-status')).toHaveTextContent(line);
      expect(screen.getByRole('image', { name: dot })).toBe(text('availability-dot'));
      // Unknown is not unavailable: the box keeps its buttons.
      expect(store.getState().provider.availability).toBe('unknown');
      expect(text('express-6')).toBeTruthy();
    },
  );

  it('stores a poll answer that turns the provider unavailable', async () => {
    const { store } = await renderScreen();
    // Changed after the first render, so that only the poll can bring the false.
    jest.mocked(ProviderApi.getProviderAvailability).mockResolvedValue(ok(false));
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    expect(store.getState().provider.availability).toBe('unavailable');
    expect(text('express-unavailable')).toBeTruthy();
  });
});

describe("the last call box and the badge's reads", () => {
  const NEWER: ServiceCall = { ...CALL, id: 1046, ServiceName: 'Roofing', City: 'York' };
  // The mock keeps its items in a plain Map, fetched here so that a test can set what was stored
  // before the screen opens.
  const { storedItems } = jest.requireMock<{ storedItems: Map<string, string> }>(
    '../../platform/secureStore',
  );
  const readsOf = (pageSize: number) =>
    callsRead.mock.calls.filter(([, options]) => options?.paging?.pageSize === pageSize).length;
  /** Polls for `seconds`: the badge reads on the first poll (4 s) and on every 4th (16 s). */
  const pollFor = async (seconds: number) => {
    // Made for multiples of 4: 4 seconds give one poll and 16 give four.
    for (let k = 0; k < seconds / 4; k += 1) {
      await act(async () => {
        jest.advanceTimersByTime(4000);
      });
    }
  };

  beforeEach(() => {
    storedItems.clear();
    // Call 1045 is marked as seen, so 1046 is the only new one.
    storedItems.set(seenCallKey(PROVIDER.id), String(CALL.id));
  });

  // A failed badge read must neither remove the call on show nor raise the box's failure line,
  // which is for its own read.
  it.each<[string, number, Result<unknown>]>([
    ['a page with a new call', 1046, ok({ value: [NEWER, CALL], '@odata.count': 2 })],
    ['no answer', 1045, NO_ANSWER],
    ['a refusal', 1045, { kind: 'refused', message: 'Down' }],
  ])('after a badge read with %s shows call %i, reading nothing more', async (_, shown, later) => {
    await renderScreen(PROVIDER, true);
    await pollFor(4);
    expect(text('last-call-id')).toHaveTextContent(/1045/);
    callsRead.mockResolvedValue(later);
    // Polls two to five, up to 20 s in all; the fifth is the badge's second read.
    await pollFor(16);
    expect(text('last-call-id')).toHaveTextContent(new RegExp(`^Call ID:\\s*${shown}$`));
    expect(screen.queryByTestId('last-call-failed')).toBeNull();
    // The box read once, at mount; the badge on the first poll and on the fifth.
    expect([readsOf(10), readsOf(20)]).toEqual([1, 2]);
  });

  it('keeps the call it followed as the copy shown when Tovra is silent', async () => {
    const view = await renderScreen(PROVIDER, true);
    // Set after the mount, when the box has already read CALL: York can only come from the badge's
    // first read.
    callsRead.mockResolvedValue(ok({ value: [NEWER, CALL], '@odata.count': 2 }));
    await pollFor(4);
    expect(text('last-call-city')).toHaveTextContent(/York$/);
    view.unmount();
    callsRead.mockResolvedValue(NO_ANSWER);
    // renderScreen makes a new store, so call 1046 must have been kept somewhere else to be shown
    // again.
    await renderScreen(PROVIDER, true);
    expect(text('last-call-id')).toHaveTextContent(/1046$/);
    expect(text('offline-banner')).toBeTruthy();
  });
});

describe('ProfilePhoto', () => {
  // The same size goes into the PNG bytes below, so that the record and the file's head agree.
  const picked: Picker.PickedImage = {
    uri: 'file:///photos/crop.png',
    kind: 'image',
    mimeType: 'image/png',
    fileName: 'crop.png',
    file: null,
    width: 512,
    height: 512,
  };
  // Another address than the stored one, so that only the new picture's address passes.
  const NEW_LOGO = 'http://127.0.0.1:4005/service-provider-documents/812-new';

  beforeEach(() => {
    jest.mocked(Picker.askPhotoLibraryPermission).mockResolvedValue(true);
    jest.mocked(Picker.pickSquarePhoto).mockResolvedValue({ kind: 'picked', image: picked });
    jest.mocked(Picker.readLeadingBytes).mockResolvedValue(pngHead(picked.width, picked.height));
  });

  it('uploads the picture as the provider id, shows it anew and stores the record read back', async () => {
    const upload = jest
      .spyOn(S3, 'uploadToS3')
      .mockResolvedValue({ status: 201, location: NEW_LOGO });
    // The write of the new address gets no answer here, yet the record read back already holds it,
    // so the change must count as done.
    const setLogo = jest.spyOn(ProviderApi, 'setProviderLogo').mockResolvedValue(NO_ANSWER);
    // The name differs as well, to show that more of the record is stored than its logo.
    jest
      .spyOn(ProviderApi, 'getProviderByID')
      .mockResolvedValue(ok({ ...PROVIDER, ProviderName: 'Daniel H.', ProviderLogo: NEW_LOGO }));
    const { user, store } = await renderScreen();
    const before = screen.getByTestId('profile-photo-image').props.source.uri;
    // Moves the fake clock so that the new photo gets a later time stamp than the old one.
    jest.advanceTimersByTime(5);
    await user.press(text('profile-photo-edit'));
    expect(upload).toHaveBeenCalledWith(
      { uri: picked.uri, name: '812.png', type: 'image/png' },
      '812',
      'image/png',
    );
    expect(setLogo).toHaveBeenCalledWith(NEW_LOGO, 812);
    const after = screen.getByTestId('profile-photo-image').props.source.uri;
    expect(after).toMatch(new RegExp(`^${NEW_LOGO}\\?date=\\d+$`));
    expect(after).not.toBe(before);
    expect(store.getState().provider.info?.ProviderName).toBe('Daniel H.');
  });

  it.each([
    ['a refusal', { status: 403, location: null }],
    ['no answer', null],
  ])('after %s shows the photo it had and says the upload failed', async (_, answer) => {
    jest.spyOn(S3, 'uploadToS3').mockResolvedValue(answer);
    // Only watched, with no mocked answer, since a failed upload must stop before this call.
    const setLogo = jest.spyOn(ProviderApi, 'setProviderLogo');
    const { user } = await renderScreen();
    const before = screen.getByTestId('profile-photo-image').props.source.uri;
    await user.press(text('profile-photo-edit'));
    expect(screen.queryByTestId('profile-photo-loading')).toBeNull();
    // Equal down to the time stamp, so the address was kept and not built again.
    expect(screen.getByTestId('profile-photo-image').props.source.uri).toBe(before);
    expect(text('profile-photo-failed')).toHaveTextContent(
      'The photo could not be uploaded. Try again.',
    );
    expect(setLogo).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the permission is refused',
      () => jest.mocked(Picker.askPhotoLibraryPermission).mockResolvedValue(false),
    ],
    [
      'the picker is cancelled',
      () => jest.mocked(Picker.pickSquarePhoto).mockResolvedValue({ kind: 'cancelled' }),
    ],
  ])('changes nothing when %s', async (_, arrange) => {
    // Runs after beforeEach has set up a successful pick, and replaces just one of its steps.
    arrange();
    const upload = jest.spyOn(S3, 'uploadToS3');
    const { user } = await renderScreen({ ...PROVIDER, ProviderLogo: null });
    // With no photo, the placeholder itself starts the change.
    await user.press(text('profile-photo-placeholder'));
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('profile-photo-failed')).toBeNull();
  });

  it('ignores presses while an upload is under way', async () => {
    // The exclamation mark tells TypeScript that finish is set before use: the mocked upload sets
    // it when its promise is made.
    let finish!: (answer: S3.S3Answer) => void;
    const upload = jest
      .spyOn(S3, 'uploadToS3')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { user } = await renderScreen();
    await user.press(text('profile-photo-edit'));
    expect(text('profile-photo-loading')).toBeTruthy();
    await user.press(text('profile-photo-edit'));
    expect(upload).toHaveBeenCalledTimes(1);
    // A null answer ends the upload as a failure; until here the promise stayed open, which kept
    // both presses within one upload.
    await act(async () => finish(null));
    await waitFor(() => expect(text('profile-photo-failed')).toBeTruthy());
  });
});
