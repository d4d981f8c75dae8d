import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Image, Keyboard, Platform, StyleSheet, Text, View } from 'react-native';
import type { NativeEventSubscription } from 'react-native';

import { IMAGES } from '../../components/assets';
import { Colors } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { Screen } from '../../components/Screen';
import { saveCredentialsToStorage } from '../../core/credentialsStore';
import { ProviderApi } from '../../core/providerApi';
import type { CountryRecord, LoginResult, ProviderRecord } from '../../core/records';
import { SIGNED_OUT, type Failure } from '../../core/result';
import { keepCopy } from '../../core/offlineCopy';
import { expiredLoginTold, expiredLoginUntold } from '../../core/sessionEvents';
import { I18n } from '../../i18n/I18n';
import { setCountry } from '../../store/appSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateProvider, updateProviderAvailability } from '../../store/providerSlice';
import { login, saveToken } from '../../store/userSlice';

import { composePhoneNumber } from './composePhoneNumber';
import { useLayout } from './layout';
import { LoginStageOne, type LoginField } from './LoginStageOne';
import { LoginStageTwo } from './LoginStageTwo';
import { LoginStyles } from './LoginStyles';
import { refusalText } from './refusalText';

const FALLBACK_COUNTRY_CODE = '+44';
const KEYBOARD_SHARE = 0.7;

/** "+" and the dialling prefix of the store's country; "+44" when it is not supported. */
export function initialCountryCode(
  country: string,
  supportedCountries: readonly CountryRecord[],
): string {
  const record = supportedCountries.find((c) => c.Alpha2 === country);
  return record ? `+${record.CountryPhonePrefix}` : FALLBACK_COUNTRY_CODE;
}

export default function LoginContainer() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const country = useAppSelector((s) => s.app.country);
  const supportedCountries = useAppSelector((s) => s.app.supportedCountries);
  const countrySettings = useAppSelector((s) => s.app.countrySettings);

  const [loginStage, setLoginStage] = useState<1 | 2>(1);
  const [phone, setPhone] = useState('');
  const [countryCode, setCountryCode] = useState(() =>
    initialCountryCode(country, supportedCountries),
  );
  const [fullPhoneNumber, setFullPhoneNumber] = useState('');
  const [SMSCode, setSMSCode] = useState('');
  const [loginError, setLoginError] = useState<string | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  // After a 401 ended the login, the screen opens saying so, until the provider goes on.
  const [sessionEnded, setSessionEnded] = useState(expiredLoginUntold);
  useEffect(expiredLoginTold, []);
  const [sending, setSending] = useState(false);
  const [paddingBottom, setPaddingBottom] = useState(0);
  const backSubscription = useRef<NativeEventSubscription | null>(null);
  // One SMS request at a time: a second tap while the first is on its way would send a
  // second SMS (and start a second code).
  const sendingNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setPaddingBottom(KEYBOARD_SHARE * event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setPaddingBottom(0));
    if (Platform.OS === 'android') {
      backSubscription.current?.remove();
      // Consumes every press: there is nowhere to go back to from the login.
      backSubscription.current = BackHandler.addEventListener('hardwareBackPress', () => true);
    }
    return () => {
      mounted.current = false;
      shown.remove();
      hidden.remove();
      backSubscription.current?.remove();
      backSubscription.current = null;
    };
  }, []);

  const backHandler = useMemo(
    () => ({
      remove: () => {
        backSubscription.current?.remove();
        backSubscription.current = null;
      },
    }),
    [],
  );

  const setText = useCallback(
    (field: LoginField) => (value: string) => {
      if (field === 'phone') setPhone(value);
      else if (field === 'countryCode') setCountryCode(value);
      else setSMSCode(value);
      if (field === 'phone') setSessionEnded(false);
      setLoginError(null);
      setFailure(null);
    },
    [],
  );

  const goToSMSAuth = async () => {
    if (sendingNow.current) return;
    setLoginError(null);
    setFailure(null);
    setSessionEnded(false);
    const number = composePhoneNumber(countryCode, phone);
    if (!countryCode || !number) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const result = await ProviderApi.sendSMSCode(number);
      // Gone: the login ended elsewhere (a restored session, a 401 that reset the stack).
      if (!mounted.current) return;
      if (result.kind === 'ok') {
        setFullPhoneNumber(number);
        setLoginStage(2);
      } else if (result.kind === 'refused') {
        setLoginError(refusalText(result.message));
      } else if (result.kind !== 'signedOut') {
        // A 401 to this request shows the login again, which is this screen: nothing to say.
        setFailure(result);
      }
    } finally {
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const goToStageOne = () => setLoginStage(1);

  const { width, height } = useLayout().window;
  const bandHeight = height * 0.29;

  return (
    <Screen
      testID="login-screen"
      preset="scroll"
      keyboard
      style={LoginStyles.container}
      contentStyle={{ minHeight: height }}
    >
      <View
        style={[
          local.column,
          { width: width * 0.9, height },
          // iOS gives up height to the keyboard (the scaffold); Android moves the page up.
          Platform.OS === 'android' ? { top: -paddingBottom } : null,
        ]}
      >
        <View style={[local.band, { height: bandHeight, width: width * 0.9 * 1.15 }]}>
          <Image
            testID="login-logo"
            source={I18n.isRTL() ? IMAGES.whiteLogoHe : IMAGES.whiteLogo}
            resizeMode="contain"
            style={{ width: 200, height: Math.min(height * 0.3, bandHeight) }}
            accessibilityIgnoresInvertColors
            accessibilityRole="image"
            accessibilityLabel={I18n.t('screens.login.logo')}
          />
        </View>
        <View style={{ height: height * 0.7 }}>
          {loginError ? (
            <Text
              testID="login-error"
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={local.errorLine}
            >
              {loginError}
            </Text>
          ) : null}
          {failure || sessionEnded ? (
            <FailureLine failure={failure ?? SIGNED_OUT} testID="login-failure" />
          ) : null}
          {loginStage === 1 ? (
            <LoginStageOne
              phone={phone}
              countryCode={countryCode}
              styles={LoginStyles}
              country={country}
              supportedCountries={supportedCountries}
              countrySettings={countrySettings}
              sending={sending}
              actions={{
                setCountry: (code) => void dispatch(setCountry(code)),
                setText,
                goToNext: () => void goToSMSAuth(),
              }}
            />
          ) : (
            <LoginStageTwo
              phone={fullPhoneNumber}
              SMSCode={SMSCode}
              styles={LoginStyles}
              navigate={(route) => navigation.navigate(route)}
              login={(result: LoginResult) => dispatch(login(result))}
              saveToken={(token: string) => dispatch(saveToken(token))}
              updateProvider={(record: ProviderRecord) => {
                dispatch(updateProvider(record));
                void keepCopy('provider', record.id, { record, availability: null });
              }}
              updateProviderAvailability={(value) => dispatch(updateProviderAvailability(value))}
              setCountry={(code: string) => dispatch(setCountry(code))}
              supportedCountries={supportedCountries}
              backHandler={backHandler}
              api={ProviderApi}
              saveCredentials={saveCredentialsToStorage}
              actions={{ goBack: goToStageOne, setText }}
            />
          )}
        </View>
      </View>
    </Screen>
  );
}

const local = StyleSheet.create({
  column: {
    alignSelf: 'center',
  },
  band: {
    alignSelf: 'center',
    backgroundColor: Colors.black,
    borderBottomLeftRadius: 200,
    borderBottomRightRadius: 200,
    justifyContent: 'center',
    alignItems: 'center',
  },
  errorLine: {
    textAlign: 'center',
    color: Colors.error,
    fontSize: 20,
  },
});
