import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Keyboard, Platform } from 'react-native';
import type { NativeEventSubscription } from 'react-native';

import { useIsMounted } from '../../components/useIsMounted';
import { ProviderApi } from '../../core/providerApi';
import type { CountryRecord } from '../../core/records';
import type { Failure } from '../../core/result';
import { expiredLoginTold, expiredLoginUntold } from '../../core/sessionEvents';

import { composePhoneNumber } from './composePhoneNumber';
import type { LoginField } from './loginTypes';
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

/**
 * The login's shared state and the SMS request: the fields both stages write, the stage
 * shown, the error line, the keyboard's offset and the back button's subscription.
 */
export function useLoginFlow(country: string, supportedCountries: readonly CountryRecord[]) {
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
  const isMounted = useIsMounted();

  useEffect(() => {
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
      if (!isMounted()) return;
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
      if (isMounted()) setSending(false);
    }
  };

  const goToStageOne = () => setLoginStage(1);

  return {
    loginStage,
    phone,
    countryCode,
    fullPhoneNumber,
    SMSCode,
    loginError,
    failure,
    sessionEnded,
    sending,
    paddingBottom,
    backHandler,
    setText,
    goToSMSAuth,
    goToStageOne,
  };
}
