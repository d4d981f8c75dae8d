import { act, fireEvent, screen } from '@testing-library/react-native';

import { DISABLED_BACKGROUND } from '../../components/RoundButton';
import { ProviderApi } from '../../core/providerApi';
import type { CountryRecord } from '../../core/records';
import { changeLanguage } from '../../i18n/TranslationSetup';
import { fetchCountrySettingById, fetchSupportedCountries } from '../../store/appSlice';
import { makeStore } from '../../store/store';
import { renderWithProviders } from '../../test/renderWithProviders';

import LoginContainer from './LoginContainer';

const GB: CountryRecord = { Id: 1, Alpha2: 'GB', ShortName: 'GB', CountryPhonePrefix: '44' };
const IL: CountryRecord = { Id: 2, Alpha2: 'IL', ShortName: 'IL', CountryPhonePrefix: '972' };

function storeWith(countries: CountryRecord[]) {
  const store = makeStore();
  store.dispatch(fetchSupportedCountries.fulfilled(countries, 'seed'));
  countries.forEach((c) =>
    store.dispatch(fetchCountrySettingById.fulfilled({ countryId: c.Id }, 'seed', c.Id)),
  );
  return store;
}

const renderLogin = (countries: CountryRecord[] = [GB]) =>
  renderWithProviders(<LoginContainer />, { store: storeWith(countries), withNavigation: true });

// Lets the awaited API answers land without touching the (possibly fake) clock.
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
};

const typePhone = (text: string) => fireEvent.changeText(screen.getByTestId('phone-input'), text);
const pressLogIn = async () => {
  fireEvent.press(screen.getByTestId('login-button'));
  await settle();
};

type Instance = ReturnType<typeof screen.getByTestId>;

function backgroundOf(node: Instance): unknown {
  for (let at: Instance | null = node; at; at = at.parent) {
    const styles = [at.props.style].flat(Infinity) as ({ backgroundColor?: unknown } | null)[];
    const colour = styles.find((s) => s?.backgroundColor !== undefined)?.backgroundColor;
    if (colour !== undefined && colour !== 'transparent') return colour;
  }
  return undefined;
}

let sendSMSCode: jest.SpiedFunction<typeof ProviderApi.sendSMSCode>;
beforeEach(() => {
  sendSMSCode = jest.spyOn(ProviderApi, 'sendSMSCode').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('phone stage: "Log In"', () => {
  it.each([
    ['the country is not supported', [IL], '07700900123'],
    ['the phone is empty', [GB], ''],
  ])('is grey and inert when %s', async (_case, countries, phone) => {
    renderLogin(countries);
    typePhone(phone);
    expect(backgroundOf(screen.getByTestId('login-button'))).toBe(DISABLED_BACKGROUND);
    await pressLogIn();
    expect(sendSMSCode).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-stage-one')).toBeTruthy();
  });

  it('warns about an unsupported country', () => {
    renderLogin([IL]);
    expect(screen.getByTestId('country-warning')).toHaveTextContent(
      '* This country is currently not supported',
    );
  });

  it('is active once something is typed, even a lone space, and sends digits only', async () => {
    renderLogin([GB]);
    expect(screen.queryByTestId('country-warning')).toBeNull();
    typePhone(' ');
    expect(backgroundOf(screen.getByTestId('login-button'))).not.toBe(DISABLED_BACKGROUND);
    await pressLogIn();
    expect(sendSMSCode).toHaveBeenCalledWith('44');
  });
});

describe('phone stage: country picker', () => {
  // The picker animates open and closed; let those animations end inside the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  const pick = (name: string) => {
    fireEvent.press(screen.getByTestId('country-box'));
    fireEvent.changeText(screen.getByTestId('countryCodesPickerSearchInput'), name);
    fireEvent.press(screen.getByText(name));
  };

  it('leaves out the excluded countries', () => {
    renderLogin();
    fireEvent.press(screen.getByTestId('country-box'));
    fireEvent.changeText(screen.getByTestId('countryCodesPickerSearchInput'), 'Dominican');
    expect(screen.queryByText('Dominican Republic')).toBeNull();
  });

  it('an unsupported pick warns and blocks; a supported one applies its prefix and country', async () => {
    const { store } = renderLogin([GB, IL]);
    typePhone('0501234567');

    pick('France');
    expect(screen.getByTestId('country-box')).toHaveTextContent(/\+33/);
    expect(screen.getByTestId('country-warning')).toBeTruthy();
    await pressLogIn();
    expect(sendSMSCode).not.toHaveBeenCalled();
    expect(store.getState().app.country).toBe('GB');

    pick('Israel');
    expect(store.getState().app.country).toBe('IL');
    await pressLogIn();
    expect(sendSMSCode).toHaveBeenCalledWith('972501234567');
  });
});

describe('goToSMSAuth', () => {
  afterEach(async () => {
    await changeLanguage('en');
  });

  it('opens the code stage on true with the composed number', async () => {
    renderLogin();
    typePhone('07700900123');
    await pressLogIn();
    expect(sendSMSCode).toHaveBeenCalledWith('447700900123');
    expect(screen.getByTestId('login-stage-two')).toBeTruthy();
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('shows the translated text for a blocked provider, whatever the language', async () => {
    await changeLanguage('he');
    sendSMSCode.mockResolvedValue({ error: { message: 'Provider is blocked' } });
    renderLogin();
    typePhone('07700900123');
    await pressLogIn();
    expect(screen.getByTestId('login-error')).toHaveTextContent('נותן השירות חסום');
    expect(screen.getByTestId('login-stage-one')).toBeTruthy();
  });

  it('shows any other refusal as the backend wrote it, until the next keystroke', async () => {
    sendSMSCode.mockResolvedValue({ error: { message: 'Generic Error' } });
    renderLogin();
    typePhone('07700900123');
    await pressLogIn();
    expect(screen.getByTestId('login-error')).toHaveTextContent('Generic Error');
    typePhone('077009001234');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it.each([null, undefined, { results: { message: 'OK' } }, false])(
    'stays silently on the phone stage when the answer is %p',
    async (answer) => {
      sendSMSCode.mockResolvedValue(answer as Awaited<ReturnType<typeof ProviderApi.sendSMSCode>>);
      renderLogin();
      typePhone('07700900123');
      await pressLogIn();
      expect(screen.getByTestId('login-stage-one')).toBeTruthy();
      expect(screen.queryByTestId('login-error')).toBeNull();
    },
  );
});

describe('code stage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const seconds = (n: number) => {
    for (let i = 0; i < n; i += 1) act(() => jest.advanceTimersByTime(1000));
  };

  it('shows a refusal, offers a new code only after the countdown, and goes back with "Press here"', async () => {
    const loginProvider = jest
      .spyOn(ProviderApi, 'loginProvider')
      .mockResolvedValue({ error: { message: 'Wrong code' } });
    renderLogin();
    typePhone('07700900123');
    await pressLogIn();
    expect(screen.getByTestId('countdown')).toHaveTextContent(
      'you can try to get a new code in 60 seconds',
    );

    fireEvent.changeText(screen.getByTestId('code-input'), '12');
    fireEvent.press(screen.getByTestId('finish-button'));
    await settle();
    expect(loginProvider).toHaveBeenCalledWith('447700900123', '12');
    expect(screen.getByTestId('code-error')).toHaveTextContent('Wrong code');

    seconds(23);
    const link = () => screen.getByTestId('new-code-link');
    expect(link()).toHaveTextContent(
      'you can try to get a new code by pressing here. in 37 seconds',
    );
    fireEvent.press(link());
    expect(sendSMSCode).toHaveBeenCalledTimes(1);

    seconds(37);
    expect(screen.getByTestId('countdown')).toHaveTextContent(/ in 0 seconds$/);
    expect(screen.queryByTestId('press-here-link')).toBeNull();
    seconds(1);
    expect(screen.queryByTestId('countdown')).toBeNull();
    expect(link()).toHaveTextContent(/^you can try to get a new code by pressing here\.$/);

    fireEvent.press(link());
    expect(sendSMSCode).toHaveBeenLastCalledWith('447700900123');
    expect(sendSMSCode).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('code-error')).toBeNull();
    expect(screen.getByTestId('code-input').props.value).toBe('');
    expect(screen.getByTestId('countdown')).toHaveTextContent(/ in 60 seconds$/);

    // The fourth digit submits at once.
    fireEvent.changeText(screen.getByTestId('code-input'), '4321');
    await settle();
    expect(loginProvider).toHaveBeenLastCalledWith('447700900123', '4321');

    seconds(61);
    fireEvent.press(screen.getByTestId('press-here-link'));
    expect(screen.getByTestId('login-stage-one')).toBeTruthy();
  });
});
