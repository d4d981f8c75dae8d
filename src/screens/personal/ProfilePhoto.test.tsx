/*
 * Drives the profile photo through the whole personal area screen, with a store made for each
 * render and with mocks in place of the picker, the tips and the provider API. The shared setup
 * arranges a good PNG pick, and a test overrides the steps it is about before it renders. A press
 * on the edit link then runs the flow from the pick through the upload to the record write and
 * read back, and the assertions look at the photo address shown and the notice under it.
 */
import { act, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { ProviderApi } from '../../core/providerApi';
import { NO_ANSWER, ok, type Result } from '../../core/result';
import type { ProviderRecord } from '../../core/records';
import * as S3 from '../../core/s3Upload';
import { changeLanguage } from '../../i18n/TranslationSetup';
import * as Picker from '../../platform/imagePicker';
import { updateProvider } from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import { pngHead } from '../../test/photoBytes';
import { renderWithProviders } from '../../test/renderWithProviders';
import PersonalAreaScreen from './PersonalAreaScreen';
import { readTips } from './tips';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));
// A bare jest.fn() returns undefined, so beforeEach has to give this one and the picker's three
// their answers before a screen renders.
jest.mock('./tips', () => ({ readTips: jest.fn() }));
// scalePhoto keeps its real code here; the too-large tests spy on it to show that it is not
// reached.
jest.mock('../../platform/imagePicker', () => ({
  ...jest.requireActual<object>('../../platform/imagePicker'),
  askPhotoLibraryPermission: jest.fn(),
  pickSquarePhoto: jest.fn(),
  readLeadingBytes: jest.fn(),
}));
// Jest hoists this call above the imports, so the factory has to require Text itself instead of
// using an imported one.
jest.mock('@kolking/react-native-rating', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { Rating: ({ rating }: { rating: number }) => <Text>{rating}</Text> };
});

const LOGO = 'http://127.0.0.1:4005/service-provider-documents/812';
/**
 * Serves as the address in a record that reaches the store after the upload.
 */
const OTHER_LOGO = 'http://127.0.0.1:4005/service-provider-documents/812-b';
const PROVIDER: ProviderRecord = { id: 812, ProviderName: 'Daniel Harper', ProviderLogo: LOGO };
const PNG_START = pngHead(600, 600);
/**
 * Matches no signature, so photoFormatOf gives null for it, whatever the picked name and MIME type
 * say.
 */
const TEXT_START = new Uint8Array([...'just some text'].map((c) => c.charCodeAt(0)));
const picked: Picker.PickedImage = {
  uri: 'file:///photos/crop.png',
  kind: 'image',
  mimeType: 'image/png',
  fileName: 'crop.png',
  file: null,
  width: 600,
  height: 600,
};

/**
 * Kept in a variable because the last test queues further answers on it and counts its calls.
 */
let callsRead: jest.SpyInstance;
beforeEach(() => {
  jest.mocked(readTips).mockResolvedValue({ kind: 'ok', value: ['A tip'] });
  callsRead = jest
    .spyOn(ProviderApi, 'getProviderServiceCalls')
    .mockResolvedValue(ok({ value: [{ id: 1045 }], '@odata.count': 1 }));
  jest.spyOn(ProviderApi, 'getProviderAvailability').mockResolvedValue(ok(true));
  // The record write goes unanswered unless a test says otherwise, so whether an upload counts as
  // saved rests on the record read back.
  jest.spyOn(ProviderApi, 'setProviderLogo').mockResolvedValue(NO_ANSWER);
  jest.mocked(Picker.askPhotoLibraryPermission).mockResolvedValue(true);
  jest.mocked(Picker.pickSquarePhoto).mockResolvedValue({ kind: 'picked', image: picked });
  jest.mocked(Picker.readLeadingBytes).mockResolvedValue(PNG_START);
});
// The language is shared by the whole module, so a test that switched to Hebrew would otherwise
// leave the next one comparing English messages with Hebrew text.
afterEach(async () => {
  jest.restoreAllMocks();
  await changeLanguage('en');
});

/**
 * The record is dispatched before the render, so the first render already has the id and the logo.
 * The empty async act then lets the mocked reads settle; until the last-calls read ends, a spinner
 * stands where the photo goes.
 */
async function renderScreen() {
  const store = makeStore();
  store.dispatch(updateProvider(PROVIDER));
  const view = renderWithProviders(<PersonalAreaScreen />, { store });
  await act(async () => undefined);
  return view;
}

/**
 * getByTestId throws when the spinner or the placeholder is shown, so reading the address also
 * checks that an image is on screen.
 */
const shownPhoto = (): string => screen.getByTestId('profile-photo-image').props.source.uri;

describe('ProfilePhoto, a file that is no picture', () => {
  // The first two rows change what the leading bytes say, while in the third the picker itself
  // hands over no image. All three must end in the same notice.
  it.each([
    [
      'a text file named .png',
      () => jest.mocked(Picker.readLeadingBytes).mockResolvedValue(TEXT_START),
    ],
    [
      'a file that cannot be read',
      () => jest.mocked(Picker.readLeadingBytes).mockResolvedValue(null),
    ],
    [
      'a .txt the picker would not hand over',
      () => jest.mocked(Picker.pickSquarePhoto).mockResolvedValue({ kind: 'unreadable' }),
    ],
  ])('%s is refused with a message and the photo stays', async (_, arrange) => {
    // Runs after beforeEach, so its value replaces the default pick or the default PNG bytes.
    arrange();
    const upload = jest.spyOn(S3, 'uploadToS3');
    const { user } = await renderScreen();
    const before = shownPhoto();
    await user.press(screen.getByTestId('profile-photo-edit'));
    expect(upload).not.toHaveBeenCalled();
    // The address carries its ?date= stamp, so the exact match asks for the same stamp too, not
    // just the same photo.
    expect(shownPhoto()).toBe(before);
    expect(screen.getByTestId('profile-photo-refused')).toHaveTextContent(
      'This file is not a photo. Choose a JPEG, PNG, HEIC or WebP picture.',
    );
  });

  it('says so in Hebrew, and a later good photo clears the message', async () => {
    await changeLanguage('he');
    // Holds for the first press only; the second falls back to the PNG bytes set in beforeEach.
    jest.mocked(Picker.readLeadingBytes).mockResolvedValueOnce(TEXT_START);
    jest.spyOn(S3, 'uploadToS3').mockResolvedValue({ status: 201, location: LOGO });
    // The record read back holds the very address the upload returned, so the second attempt ends
    // as saved although the write got no answer.
    jest.spyOn(ProviderApi, 'getProviderByID').mockResolvedValue(ok(PROVIDER));
    const { user } = await renderScreen();
    await user.press(screen.getByTestId('profile-photo-edit'));
    expect(screen.getByTestId('profile-photo-refused')).toHaveTextContent(
      'הקובץ שנבחר אינו תמונה. בחר תמונה מסוג JPEG, PNG, HEIC או WebP.',
    );
    await user.press(screen.getByTestId('profile-photo-edit'));
    expect(screen.queryByTestId('profile-photo-refused')).toBeNull();
  });
});

describe('ProfilePhoto, a picture too large to decode', () => {
  // Each limit refuses by itself. 20,000 × 20,000 is 400 million pixels in a tiny file, ten times
  // the 40 megapixels allowed; 3400 × 3000 is only 10.2 million, but its 30,000,000 bytes are over
  // the file limit.
  it.each([
    ['en', 'a PNG of 196 bytes declaring 20,000 × 20,000', pngHead(20_000, 20_000), 196],
    ['en', 'a 30 MB file of a photo size', pngHead(3400, 3000), 30_000_000],
    ['he', 'a PNG of 196 bytes declaring 20,000 × 20,000', pngHead(20_000, 20_000), 196],
  ])('%s: %s is refused before anything decodes it', async (language, _, head, fileSize) => {
    await changeLanguage(language as 'en' | 'he');
    jest.mocked(Picker.readLeadingBytes).mockResolvedValue(head);
    // The picker reports 0 × 0, so the pixel count can only come from the size declared in the
    // leading bytes.
    jest
      .mocked(Picker.pickSquarePhoto)
      .mockResolvedValue({ kind: 'picked', image: { ...picked, width: 0, height: 0, fileSize } });
    const scale = jest.spyOn(Picker, 'scalePhoto');
    const upload = jest.spyOn(S3, 'uploadToS3');
    const { user } = await renderScreen();
    const before = shownPhoto();
    await user.press(screen.getByTestId('profile-photo-edit'));
    expect(scale).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(shownPhoto()).toBe(before);
    expect(screen.getByTestId('profile-photo-too-large')).toHaveTextContent(
      language === 'en'
        ? 'This photo is too large. Choose one of at most 40 megapixels and 20 MB.'
        : 'התמונה גדולה מדי. בחר תמונה של עד 40 מגה-פיקסל ו-20 MB.',
    );
  });
});

describe('ProfilePhoto when the record write fails', () => {
  // Differs from the stored address, so the photo shown tells whether the upload or the record
  // won.
  const NEW_LOGO = `${LOGO}-new`;
  // The columns are the answer to the write, the record read back (null for no answer) and the
  // address expected. The old photo returns in every row, because an unsaved write drops the
  // upload that stood in for the record's photo.
  it.each<[string, Result<true>, ProviderRecord | null, string]>([
    ['a 500, the record read back', { kind: 'refused', message: 'Server error' }, PROVIDER, LOGO],
    ['a malformed answer, the record read back', { kind: 'unreadable' }, PROVIDER, LOGO],
    ['no answer, the record read back', NO_ANSWER, PROVIDER, LOGO],
    ['a 500, and no record', { kind: 'refused', message: 'Server error' }, null, LOGO],
    ['no answer, and no record', NO_ANSWER, null, LOGO],
  ])(
    'after %s, says so and shows the photo the backend holds',
    async (_, written, record, shown) => {
      jest.spyOn(S3, 'uploadToS3').mockResolvedValue({ status: 201, location: NEW_LOGO });
      jest.spyOn(ProviderApi, 'setProviderLogo').mockResolvedValue(written);
      jest.spyOn(ProviderApi, 'getProviderByID').mockResolvedValue(record ? ok(record) : NO_ANSWER);
      const { user } = await renderScreen();
      await user.press(screen.getByTestId('profile-photo-edit'));
      // NEW_LOGO begins with LOGO, so the pattern is anchored: only ?date= and digits may follow
      // the address, and "-new" fails it.
      expect(shownPhoto()).toMatch(new RegExp(`^${shown}\\?date=\\d+$`));
      expect(screen.getByTestId('profile-photo-not-saved')).toHaveTextContent(
        'The photo was not saved to your profile. Try again.',
      );
    },
  );

  it('takes a write whose answer never came as saved once the record holds the photo', async () => {
    jest.spyOn(S3, 'uploadToS3').mockResolvedValue({ status: 201, location: NEW_LOGO });
    jest.spyOn(ProviderApi, 'setProviderLogo').mockResolvedValue(NO_ANSWER);
    // The one difference from the unanswered rows above: this record holds the new address, which
    // proves that the write arrived.
    jest
      .spyOn(ProviderApi, 'getProviderByID')
      .mockResolvedValue(ok({ ...PROVIDER, ProviderLogo: NEW_LOGO }));
    const { user } = await renderScreen();
    await user.press(screen.getByTestId('profile-photo-edit'));
    expect(shownPhoto()).toMatch(new RegExp(`^${NEW_LOGO}\\?date=\\d+$`));
    expect(screen.queryByTestId('profile-photo-not-saved')).toBeNull();
  });
});

describe('ProfilePhoto after an upload', () => {
  // Both rows upload to the address already stored, so the photo looks the same with or without a
  // record read back, and only the later dispatches can change it.
  it.each([
    ['the record read back', true],
    ['no record read back', false],
  ])('with %s, follows a later record of the store', async (_, readBack) => {
    jest.spyOn(S3, 'uploadToS3').mockResolvedValue({ status: 201, location: LOGO });
    jest
      .spyOn(ProviderApi, 'getProviderByID')
      .mockResolvedValue(readBack ? ok(PROVIDER) : NO_ANSWER);
    const { user, store } = await renderScreen();
    await user.press(screen.getByTestId('profile-photo-edit'));
    expect(shownPhoto()).toMatch(new RegExp(`^${LOGO}\\?date=\\d+$`));

    // The dispatch comes from outside any user event, so act is needed to have the new render done
    // before the assertion.
    await act(async () => {
      // An upload stands in only for the record it was made over. This is a new object, so its own
      // logo must show.
      store.dispatch(updateProvider({ ...PROVIDER, ProviderLogo: OTHER_LOGO }));
    });
    expect(shownPhoto()).toMatch(new RegExp(`^${OTHER_LOGO}\\?date=\\d+$`));
    await act(async () => {
      // A record without a logo has to bring the placeholder, not the last photo shown.
      store.dispatch(updateProvider({ ...PROVIDER, ProviderLogo: null }));
    });
    expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
  });
});

describe('ProfilePhoto and the last call box', () => {
  it("keeps the photo while the last call's Try again reads anew", async () => {
    // The first read fails, yet the photo shows: a read that ended badly has still ended.
    callsRead.mockResolvedValueOnce(NO_ANSWER);
    const { user } = await renderScreen();
    expect(screen.getByTestId('profile-photo-image')).toBeTruthy();
    // Assigned inside the promise below once the second read starts, which TypeScript cannot see,
    // hence the "!".
    let answer!: (value: Result<{ value: { id: number }[]; '@odata.count': number }>) => void;
    // Holds the second read open, so the checks that follow see the screen while it is still
    // waiting.
    callsRead.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await user.press(screen.getByTestId('last-call-failed-retry'));
    expect(callsRead).toHaveBeenCalledTimes(2);
    // The screen passes ready as false during a read; ProfilePhoto remembers that it was ready
    // once, and without that the spinner would return here.
    expect(screen.queryByTestId('profile-photo-loading')).toBeNull();
    expect(screen.getByTestId('profile-photo-image')).toBeTruthy();
    await act(async () => answer(ok({ value: [{ id: 1045 }], '@odata.count': 1 })));
    expect(screen.getByTestId('last-call-id')).toHaveTextContent(/1045/);
  });
});
