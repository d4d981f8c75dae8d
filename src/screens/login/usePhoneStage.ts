import { useEffect, useState } from 'react';
import type { CountryItem } from 'react-native-country-codes-picker';

import type { CountryRecord } from '../../core/records';

import { findSupported, isCountrySupported } from './countrySupport';
import type { SetText } from './loginTypes';

export type PhoneStageInput = {
  phone: string;
  country: string;
  supportedCountries: readonly CountryRecord[];
  actions: { setCountry: (code: string) => void; setText: SetText; goToNext: () => void };
};

/** The phone stage's own state: the selected country, the picker, and what "Log In" does. */
export function usePhoneStage({ phone, country, supportedCountries, actions }: PhoneStageInput) {
  const [selectedCode, setSelectedCode] = useState(country ? country.toUpperCase() : '');
  const [pickerShown, setPickerShown] = useState(false);
  // The picker's sheet is drawn from its first opening on: the login's first render skips it.
  const [pickerUsed, setPickerUsed] = useState(false);
  const supported = isCountrySupported(selectedCode, supportedCountries);

  useEffect(() => {
    const record = findSupported(selectedCode, supportedCountries);
    if (record) actions.setText('countryCode')(record.CountryPhonePrefix);
    // Only when the stage is first shown: later picks set the prefix themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openPicker = () => {
    setPickerUsed(true);
    setPickerShown(true);
  };

  const closePicker = () => setPickerShown(false);

  const onPick = (item: CountryItem) => {
    setPickerShown(false);
    setSelectedCode(item.code);
    actions.setText('countryCode')(item.dial_code.replace(/^\+/, ''));
    actions.setCountry(item.code);
  };

  const logIn = () => {
    if (phone !== '' && supported) {
      actions.setCountry(selectedCode);
      actions.goToNext();
    }
  };

  return {
    selectedCode,
    supported,
    canLogIn: supported && phone !== '',
    pickerShown,
    pickerUsed,
    openPicker,
    closePicker,
    onPick,
    logIn,
  };
}
