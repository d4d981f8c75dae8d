import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform, Text, TextInput } from 'react-native';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { DEMO_PHONES } from '../../../sandbox/seed';
import { IMAGES } from '../../components/assets';
import { DISABLED_BACKGROUND } from '../../components/RoundButton';
import { CREDENTIALS_KEY } from '../../core/credentialsStore';
import { AUTHORIZATION, ProviderApi } from '../../core/providerApi';
import { endSession } from '../../core/sessionEvents';
import { changeLanguage } from '../../i18n/TranslationSetup';
import { createSwitchNavigator } from '../../navigation/SwitchNavigator';
import { getItem } from '../../platform/secureStore';
import { fetchCountrySettingById, fetchSupportedCountries, setCountry } from '../../store/appSlice';
import { makeStore } from '../../store/store';
import { installNodeFetch } from '../../test/localTestServer';
import { renderWithProviders } from '../../test/renderWithProviders';

import LoginContainer from './LoginContainer';

// Jest lifts this call above the imports, so the login code and the `getItem` used below share the
// same mocked store. That is how a test can read back the credentials the login saved.
jest.mock('../../platform/secureStore');

// The screen talks real HTTP to an in-process sandbox, as the app does in the browser.
installNodeFetch();

let sandbox: Sandbox;
let countries: unknown;

beforeAll(async () => {
  sandbox = await startSandbox({ ports: 0 });
  // The client must point at the sandbox before the next line, which reads the country list
  // through it. The list is read once and serves every store built below.
  ProviderApi.url = sandbox.urls.backend;
  countries = await ProviderApi.http('api/countries');
});
afterAll(async () => {
  await sandbox.close();
  // The screens' last animation frames and timers run out while the environment still stands.
  await new Promise((resolve) => setTimeout(resolve, 500));
});

beforeEach(() => {
  sandbox.reset();
  // The client outlives each test, so without this a token from an earlier login would go along
  // with the next test's requests.
  ProviderApi.deleteHeaderIfExist(AUTHORIZATION);
  ProviderApi.setAcceptLanguageHeader('en');
});

/** A store as start-up leaves it, with only the given countries supported. */
async function storeWith(codes: string[] = ['GB', 'IL']) {
  const store = makeStore();
  const supported = (countries as { Alpha2: string }[]).filter((c) => codes.includes(c.Alpha2));
  // The fulfilled action is dispatched by hand with the filtered list, so the supported countries
  // are exactly the ones asked for, whatever the sandbox itself supports.
  store.dispatch(fetchSupportedCountries.fulfilled(supported as never, 'sandbox'));
  for (const c of store.getState().app.supportedCountries) {
    await store.dispatch(fetchCountrySettingById(c.Id));
  }
  // GB is set even when `codes` leaves it out. `storeWith(['IL'])` therefore gives a login whose
  // current country is unsupported, which the tests of the disabled button and of the warning rely
  // on.
  store.dispatch(setCountry('GB'));
  return store;
}

// The root switch as the app has it: the login gives way to the tabs and is gone.
const Switch = createSwitchNavigator();
function Tabs() {
  return <Text testID="tabs">tabs</Text>;
}

async function renderLogin(codes?: string[]) {
  const store = await storeWith(codes);
  const view = renderWithProviders(
    <Switch.Navigator>
      <Switch.Screen name="Login" component={LoginContainer} />
      <Switch.Screen name="Tabs" component={Tabs} />
    </Switch.Navigator>,
    { store, withNavigation: true },
  );
  await screen.findByTestId('login-stage-one');
  return view;
}

const typePhone = (text: string) => fireEvent.changeText(screen.getByTestId('phone-input'), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('code-input'), code);
const smsSentTo = () => sandbox.state.smsLog.map((s) => s.phone);
/**
 * Empty until the sandbox has issued a code for the phone, so call it only once the code stage is
 * showing.
 */
const codeFor = (phone: string) => sandbox.state.codes.get(phone)?.code ?? '';
/**
 * Differs from the real code in every case: '0000' gives '1111', and any other code gives '0000'.
 */
const wrong = (code: string) => (code === '0000' ? '1111' : '0000');

type Instance = ReturnType<typeof screen.getByTestId>;

/**
 * Climbs from the node through its parents until a style sets a background other than transparent,
 * because the element with the test id need not be the one that is painted. Nested style arrays
 * are flattened first, and null entries are passed over. Undefined when nothing up to the root has
 * a colour.
 */
function backgroundOf(node: Instance): unknown {
  for (let at: Instance | null = node; at; at = at.parent) {
    const styles = [at.props.style].flat(Infinity) as ({ backgroundColor?: unknown } | null)[];
    const colour = styles.find((s) => s?.backgroundColor !== undefined)?.backgroundColor;
    if (colour !== undefined && colour !== 'transparent') return colour;
  }
  return undefined;
}

/**
 * Resolves only when the code stage is on screen, which means the SMS request was accepted and
 * `codeFor` has a code to give.
 */
async function toStageTwo(typed = '07700900001') {
  typePhone(typed);
  press('login-button');
  await screen.findByTestId('login-stage-two');
}

describe('phone stage: "Log In"', () => {
  // Each case breaks one condition and meets the other: a phone without a supported country, then
  // a supported country without a phone. Either one alone must block the button.
  it.each([
    ['the country is not supported', ['IL'], '07700900001'],
    ['the phone is empty', ['GB'], ''],
  ])('is grey, marked disabled and inert when %s', async (_case, codes, phone) => {
    await renderLogin(codes);
    typePhone(phone);
    const button = screen.getByTestId('login-button');
    expect(backgroundOf(button)).toBe(DISABLED_BACKGROUND);
    expect(button).toBeDisabled();
    press('login-button');
    fireEvent(screen.getByTestId('phone-input'), 'submitEditing');
    // A request sent by mistake would need a moment to reach the sandbox. Without this wait the
    // empty SMS log would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(smsSentTo()).toEqual([]);
    expect(screen.getByTestId('login-stage-one')).toBeTruthy();
  });

  it('is active for anything typed, even a lone space, and sends digits only', async () => {
    await renderLogin();
    expect(screen.queryByTestId('country-warning')).toBeNull();
    typePhone(' ');
    expect(backgroundOf(screen.getByTestId('login-button'))).not.toBe(DISABLED_BACKGROUND);
    press('login-button');
    // "44" alone is nobody's number: the backend says so, in its own words.
    expect(await screen.findByTestId('login-error')).toHaveTextContent(
      'No provider is registered with this phone number.',
    );

    typePhone('+44 (0)7700 900-001');
    await toStageTwoByPressing();
    // One entry only: the lone space led to no SMS. The number typed with +44, (0), spaces and a
    // dash also reached the same provider as the plain 07700900001 does.
    expect(smsSentTo()).toEqual([DEMO_PHONES.englishProvider]);
  });

  it('is sent with Enter in the phone field', async () => {
    await renderLogin();
    typePhone('07700900001');
    fireEvent(screen.getByTestId('phone-input'), 'submitEditing');
    await screen.findByTestId('login-stage-two');
    expect(smsSentTo()).toEqual([DEMO_PHONES.englishProvider]);
  });

  it('shows that the SMS request runs and sends one SMS for two quick taps', async () => {
    // The delay holds the request open long enough to see the busy mark and to try the second tap
    // and Enter while it is still running.
    sandbox.context.faults.push({
      id: 1,
      route: 'api/provider/login/sendVerificationSmsV2',
      latencyMs: 300,
    });
    await renderLogin();
    typePhone('07700900001');
    press('login-button');
    expect(await screen.findByTestId('login-button-busy')).toBeTruthy();
    press('login-button');
    fireEvent(screen.getByTestId('phone-input'), 'submitEditing');
    await screen.findByTestId('login-stage-two');
    // Longer than the 300 ms delay, so a second request, had one been sent, would be in the log by
    // now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(smsSentTo()).toEqual([DEMO_PHONES.englishProvider]);
  });
});

async function toStageTwoByPressing() {
  press('login-button');
  await screen.findByTestId('login-stage-two');
}

describe('phone stage: country', () => {
  const pick = (name: string) => {
    press('country-box');
    fireEvent.changeText(screen.getByTestId('country-search'), name);
    fireEvent.press(screen.getByText(name));
  };

  it('names the box, the search field and the rows in the language of the run', async () => {
    await renderLogin();
    expect(screen.getByTestId('country-box')).toHaveProp(
      'accessibilityLabel',
      'Country: United Kingdom, +44',
    );
    press('country-box');
    expect(screen.getByLabelText('Choose a country')).toBeTruthy();
    expect(screen.getByTestId('country-search')).toHaveProp('placeholder', 'Search for a country');
    fireEvent.changeText(screen.getByTestId('country-search'), 'Israel');
    const row = screen.getByTestId('country-row-IL');
    expect(row).toHaveProp('accessibilityRole', 'button');
    expect(row).toHaveProp('accessibilityLabel', 'Israel, +972');
  });

  it('leaves out the excluded countries', async () => {
    await renderLogin();
    press('country-box');
    fireEvent.changeText(screen.getByTestId('country-search'), 'Dominican');
    expect(screen.queryByText('Dominican Republic')).toBeNull();
  });

  it('an unsupported pick warns and blocks; a supported one applies its prefix and country', async () => {
    const { store } = await renderLogin(['GB', 'IL']);
    // The number is typed while the country is still GB and is not typed again. That it reaches
    // the Hebrew provider in the end shows that the prefix is applied when sending, from the
    // country picked last.
    typePhone('0501234567');

    pick('France');
    expect(screen.getByTestId('country-box')).toHaveTextContent(/\+33/);
    expect(screen.getByTestId('country-warning')).toHaveTextContent(
      '* This country is currently not supported',
    );
    expect(screen.getByTestId('country-warning')).toHaveProp('accessibilityRole', 'alert');
    press('login-button');
    // The box already shows +33, but an unsupported pick stays out of the store, which keeps the
    // last supported country.
    expect(store.getState().app.country).toBe('GB');

    pick('Israel');
    expect(store.getState().app.country).toBe('IL');
    await toStageTwoByPressing();
    // The single entry also shows that the press under France sent nothing.
    expect(smsSentTo()).toEqual([DEMO_PHONES.hebrewProvider]);
  });
});

describe('phone stage: answers to the SMS request', () => {
  afterEach(() => changeLanguage('en'));

  it('shows the translated text for a blocked provider, whatever the language', async () => {
    await changeLanguage('he');
    // The app's own texts and the language asked of the backend are set separately. `beforeEach`
    // sets back only this header, so the texts need the `afterEach` above.
    ProviderApi.setAcceptLanguageHeader('he');
    await renderLogin();
    typePhone('07700900003');
    press('login-button');
    const line = await screen.findByTestId('login-error');
    expect(line).toHaveTextContent('נותן השירות חסום');
    expect(line).toHaveProp('accessibilityRole', 'alert');
    expect(screen.getByTestId('login-stage-one')).toBeTruthy();
  });

  it('shows any other refusal as the backend wrote it, until the next keystroke', async () => {
    await renderLogin();
    typePhone('07700900999');
    press('login-button');
    expect(await screen.findByTestId('login-error')).toHaveTextContent(
      'No provider is registered with this phone number.',
    );
    typePhone('077009009990');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  const NO_CONNECTION = "Can't reach Tovra. Check your connection and try again.";
  const SERVER_ERROR = 'Tovra answered with an error. Try again in a moment.';
  // The first two cases got an answer that cannot be used, the third got none at all, and the two
  // kinds have different texts.
  it.each([
    ['a 503 with an HTML page', { status: 503, body: 'html' as const }, SERVER_ERROR],
    ['a 200 whose body is not JSON', { status: 200, body: 'malformed' as const }, SERVER_ERROR],
    ['a dropped connection', 'down' as const, NO_CONNECTION],
  ])('says what went wrong (%s) and lets the provider try again', async (_case, fault, text) => {
    await renderLogin();
    const backend = ProviderApi.url;
    // Set up only after the render, because building the store makes requests too and the fault,
    // good for one request, would be used up there. The dropped connection is a local port where
    // nothing is expected to listen.
    if (fault === 'down') ProviderApi.url = 'http://127.0.0.1:1';
    else sandbox.context.faults.push({ id: 1, route: 'api/*', times: 1, ...fault });
    typePhone('07700900001');
    press('login-button');
    const line = await screen.findByTestId('login-failure');
    expect(line).toHaveTextContent(text);
    expect(screen.getByTestId('login-stage-one')).toBeTruthy();
    expect(screen.getByTestId('login-button')).not.toBeDisabled();

    // Only the dropped connection needs this. The other faults were used up by the first press, so
    // the second press gets a normal answer.
    ProviderApi.url = backend;
    await toStageTwoByPressing();
    expect(screen.queryByTestId('login-failure')).toBeNull();
  });
});

describe('a login ended by the backend', () => {
  it('a 401 to the SMS request itself says nothing and stays on the phone stage', async () => {
    // The route covers just the login requests, so the country settings read while rendering still
    // get their answers.
    sandbox.context.faults.push({ id: 1, route: 'api/provider/login/*', unauthorized: true });
    await renderLogin();
    typePhone('07700900001');
    press('login-button');
    // No message appears that could be waited for, so the end of the request is read from the
    // button being enabled again.
    await waitFor(() => expect(screen.getByTestId('login-button')).not.toBeDisabled());
    expect(screen.queryByTestId('login-failure')).toBeNull();
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByTestId('login-stage-one')).toBeTruthy();
  });

  it('opens once with a line saying that the session has ended, gone at the first keystroke', async () => {
    // The session ends before any login screen is mounted, so the screen has to learn of it when
    // it opens rather than from a live event.
    endSession({ reason: '401', token: 'tok-old' });
    const first = await renderLogin();
    expect(screen.getByTestId('login-failure')).toHaveTextContent(
      'Your session has ended. Please log in again.',
    );
    typePhone('0');
    expect(screen.queryByTestId('login-failure')).toBeNull();
    first.unmount();

    // Told once; a logout is no expiry either.
    endSession({ reason: 'logout' });
    await renderLogin();
    expect(screen.queryByTestId('login-failure')).toBeNull();
  });
});

describe('code stage', () => {
  it('logs in: the token is stored and speaks for every later request, and the tabs open', async () => {
    // Unavailable right now: the store's "available" default cannot pass for an answer.
    sandbox.state.profiles.get(812)!.workHours = [];
    const { store } = await renderLogin();
    await toStageTwo();
    expect(screen.getByTestId('code-input')).toHaveProp('autoFocus', true);
    // The fourth digit submits the code by itself, which is why no press of "Done" follows.
    typeCode(codeFor(DEMO_PHONES.englishProvider));
    await screen.findByTestId('tabs');

    const { user, provider, app } = store.getState();
    expect(user.token).toEqual(expect.any(String));
    expect(ProviderApi.headers[AUTHORIZATION]).toBe(`Bearer ${user.token}`);
    // With nothing stored the fallback parses to an empty object, so the test fails on the
    // comparison instead of on a parse error.
    expect(JSON.parse((await getItem(CREDENTIALS_KEY)) ?? '{}')).toEqual({
      Token: user.token,
      Owner: 812,
    });
    expect(provider.info?.id).toBe(812);
    // Read with the new token: without it the sandbox answers 401, which ends the login.
    expect(provider.availability).toBe('unavailable');
    expect(app.country).toBe('GB');
  });

  it('sends one login for the fourth digit and "Done", and shows that it runs', async () => {
    // The spy still calls the real method, so the login goes through while its calls are counted.
    const loginProvider = jest.spyOn(ProviderApi, 'loginProvider');
    // Keeps the login started by the fourth digit running while "Done" is pressed.
    sandbox.context.faults.push({ id: 1, route: 'api/provider/loginV2', latencyMs: 300 });
    await renderLogin();
    await toStageTwo();
    typeCode(codeFor(DEMO_PHONES.englishProvider));
    expect(await screen.findByTestId('finish-button-busy')).toBeTruthy();
    press('finish-button');
    await screen.findByTestId('tabs');
    expect(loginProvider).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('code-error')).toBeNull();
    loginProvider.mockRestore();
  });

  // The first route fails before the code is accepted, so "Done" has to send the login again. The
  // second fails afterwards, so only the provider record is left to read.
  it.each([
    ['the login', 'api/provider/loginV2'],
    ['the provider record after an accepted code', 'ServiceProviders*'],
  ])('says so when %s answers with an error page, and "Done" tries again', async (_case, route) => {
    sandbox.context.faults.push({ id: 1, route, status: 503, body: 'html', times: 1 });
    await renderLogin();
    await toStageTwo();
    typeCode(codeFor(DEMO_PHONES.englishProvider));
    expect(await screen.findByTestId('code-failure')).toHaveTextContent(
      'Tovra answered with an error. Try again in a moment.',
    );
    expect(screen.getByTestId('finish-button')).not.toBeDisabled();
    // The code is spent once accepted: trying again must not send it a second time.
    press('finish-button');
    await screen.findByTestId('tabs');
    expect(screen.queryByTestId('code-error')).toBeNull();
  });

  it('shows a wrong code in the language of the run', async () => {
    await changeLanguage('he');
    ProviderApi.setAcceptLanguageHeader('he');
    // No `afterEach` of this group restores the language, so the `finally` does it even when an
    // expectation fails; otherwise the tests after it would run in Hebrew.
    try {
      await renderLogin();
      await toStageTwo();
      typeCode(wrong(codeFor(DEMO_PHONES.englishProvider)));
      const error = await screen.findByTestId('code-error');
      expect(error).toHaveTextContent('הקוד שגוי. נא לנסות שוב.');
      expect(error).toHaveProp('accessibilityRole', 'alert');
    } finally {
      await changeLanguage('en');
    }
  });

  it('offers a new code only after the countdown, and goes back with "Press here"', async () => {
    // The clock is the test's; the sandbox's answers still arrive on their own.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await renderLogin();
      await toStageTwo();
      // Goes second by second, each in its own `act`, so React renders and runs effects between
      // ticks. A countdown that sets its next timer after a render would not get through one jump
      // of many seconds.
      const seconds = (n: number) => {
        for (let i = 0; i < n; i += 1) act(() => jest.advanceTimersByTime(1000));
      };
      const phone = DEMO_PHONES.englishProvider;
      const wrongCode = wrong(codeFor(phone));
      expect(screen.getByTestId('countdown')).toHaveTextContent(
        'you can try to get a new code in 60 seconds',
      );

      // "Done" reacts while grey and sends what there is.
      typeCode(wrongCode.slice(0, 2));
      press('finish-button');
      expect(await screen.findByTestId('code-error')).toHaveTextContent(
        'The code is incorrect. Please try again.',
      );

      // 60 - 23 leaves the 37 seconds expected below. By now the text already speaks of pressing
      // here, yet the press must do nothing while seconds remain: the log still holds just the
      // first SMS.
      seconds(23);
      const link = () => screen.getByTestId('new-code-link');
      expect(link()).toHaveTextContent(
        'you can try to get a new code by pressing here. in 37 seconds',
      );
      press('new-code-link');
      expect(smsSentTo()).toHaveLength(1);

      // 23 + 37 makes 60, and the countdown still stands, at 0. Only the 61st second removes it
      // and brings the links to life, which is why the later wait is 61 as well.
      seconds(37);
      expect(screen.getByTestId('countdown')).toHaveTextContent(/ in 0 seconds$/);
      expect(screen.queryByTestId('press-here-link')).toBeNull();
      seconds(1);
      expect(screen.queryByTestId('countdown')).toBeNull();
      expect(link()).toHaveTextContent(/^you can try to get a new code by pressing here\.$/);

      // Spied on only now, so the focus the field took when the stage opened is not counted.
      const focus = jest.spyOn(screen.UNSAFE_getByType(TextInput).instance, 'focus');
      press('new-code-link');
      await waitFor(() => expect(smsSentTo()).toEqual([phone, phone]));
      // The error from the two-digit attempt was still showing; asking for a new code clears it
      // along with the typed digits.
      expect(screen.queryByTestId('code-error')).toBeNull();
      expect(screen.getByTestId('code-input').props.value).toBe('');
      // The cursor is back in the first box, ready for the new code.
      expect(focus).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('countdown')).toHaveTextContent(/ in 60 seconds$/);

      // The fourth digit submits at once.
      typeCode(wrong(codeFor(phone)));
      await screen.findByTestId('code-error');
      // The new code has exactly one wrong try: the fourth digit submitted once, and the two-digit
      // attempt made with the earlier code does not count here.
      expect(sandbox.state.codes.get(phone)?.wrongTries).toBe(1);

      seconds(61);
      press('press-here-link');
      expect(screen.getByTestId('login-stage-one')).toBeTruthy();
    } finally {
      // Other tests and the closing `afterAll` wait on real timeouts, which would never fire if
      // the fake clock stayed in place.
      jest.useRealTimers();
    }
  });
});

describe('the Android back button', () => {
  // Decided while the tests are being registered, so on another platform this one is reported as
  // skipped instead of failing.
  const onAndroid = Platform.OS === 'android' ? it : it.skip;
  // Sends the device event that React Native's `BackHandler` listens for, so the handlers
  // registered by the screens run as they do for a real press.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  onAndroid('does nothing on either stage and works again once logged in', async () => {
    // `exitApp` is what a back press comes to when no handler takes it. The mock records that, so
    // zero calls mean that the login held the press on both stages.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderLogin();
    pressBack();
    await toStageTwo();
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-stage-two')).toBeTruthy();

    typeCode(codeFor(DEMO_PHONES.englishProvider));
    await screen.findByTestId('tabs');
    // No longer held by the login: with nowhere to go back to, the press leaves the app.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });
});

describe('right to left', () => {
  afterEach(() => changeLanguage('en'));

  it('names the sign-up button and the customer link apart, though both read "click here"', async () => {
    await changeLanguage('he');
    await renderLogin();
    // The labels are compared rather than the visible texts, since those are the same for both and
    // only the label tells them apart to a screen reader.
    const names = ['signup-button', 'customer-app-link'].map(
      (id) => screen.getByTestId(id).props.accessibilityLabel as string,
    );
    expect(names).toEqual(['לחץ כאן להרשמה כבעל מקצוע', 'לחץ כאן להורדת האפליקציה ללקוחות']);
    expect(screen.getByTestId('country-box')).toHaveProp(
      'accessibilityLabel',
      'מדינה: הממלכה המאוחדת, +44',
    );
  });

  it.each([
    ['en', 'left', IMAGES.whiteLogo],
    ['he', 'right', IMAGES.whiteLogoHe],
  ])(
    'in %s the warning stands at the reading start and the logo is the language\u2019s',
    async (language, align, logo) => {
      await changeLanguage(language);
      // Leaving GB, the current country, out of the supported ones is what makes the warning
      // appear.
      await renderLogin(['IL']);
      const warning = screen.getByTestId('country-warning');
      // The style may be a nested array, so it is flattened and one entry with the expected
      // alignment is enough.
      expect([warning.props.style].flat(Infinity)).toContainEqual(
        expect.objectContaining({ textAlign: align }),
      );
      expect(screen.getByTestId('login-logo')).toHaveProp('source', logo);
    },
  );
});
