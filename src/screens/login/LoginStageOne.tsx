import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { countryCodes } from 'react-native-country-codes-picker';
import type { CountryItem, ItemTemplateProps } from 'react-native-country-codes-picker';
import { TextInput } from 'react-native-paper';

import { Colors } from '../../components/Colors';
import { RoundButton } from '../../components/RoundButton';
import { AppConfig, settings } from '../../core/config';
import type { CountryRecord, SupportedSettings } from '../../core/records';
import { I18n } from '../../i18n/I18n';
import { openExternal, openInAppBrowser } from '../../platform/browser';

import { useLayout } from './layout';
import { CountrySheet } from './CountrySheet';
import type { LoginStylesType } from './LoginStyles';

/** Countries the marketplace never serves, left out of the picker. */
export const EXCLUDED_COUNTRIES = ['AQ', 'TF', 'UM', 'BV', 'HM', 'VA', 'DO'];

export type LoginField = 'phone' | 'countryCode' | 'SMSCode';
export type SetText = (field: LoginField) => (value: string) => void;

export type LoginStageOneProps = {
  phone: string;
  countryCode: string;
  styles: LoginStylesType;
  country: string;
  supportedCountries: readonly CountryRecord[];
  countrySettings: SupportedSettings | null;
  /** The SMS request is running: "Log In" shows it and ignores presses. */
  sending: boolean;
  actions: {
    setCountry: (code: string) => void;
    setText: SetText;
    goToNext: () => void;
  };
};

const findSupported = (
  code: string,
  supportedCountries: readonly CountryRecord[],
): CountryRecord | undefined => {
  if (!code) return undefined;
  const wanted = code.toLowerCase();
  return supportedCountries.find((c) => (c.ShortName ?? '').toLowerCase() === wanted);
};

export function isCountrySupported(
  code: string,
  supportedCountries: readonly CountryRecord[],
): boolean {
  return findSupported(code, supportedCountries) !== undefined;
}

const pickerItem = (code: string): CountryItem | undefined =>
  countryCodes.find((item) => item.code === code);

// The picker has Hebrew country names but no translation named after Israel.
const pickerLanguage = (): string => (I18n.language().startsWith('he') ? 'he' : 'en');

const countryName = (item: CountryItem): string =>
  item.name[pickerLanguage()] || item.name.en || item.code;

/** "Country: United Kingdom, +44", for screen readers; the box itself shows flag and code. */
export function countryBoxLabel(code: string): string {
  const item = pickerItem(code);
  const label = I18n.t('screens.login.countryLabel');
  return item ? `${label}: ${countryName(item)}, ${item.dial_code}` : label;
}

// The picker's own rows are unnamed to screen readers and have no role.
function CountryRow({ item, name, onPress }: ItemTemplateProps) {
  return (
    <Pressable
      testID={`country-row-${item.code}`}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${item.dial_code}`}
      onPress={onPress}
      style={local.countryRow}
    >
      <Text style={local.countryRowFlag}>{item.flag}</Text>
      <Text style={local.countryRowCode}>{item.dial_code}</Text>
      <Text style={local.countryRowName}>{name}</Text>
    </Pressable>
  );
}

const storeUrl = (): string =>
  Platform.OS === 'ios' ? settings.iosStoreUrl : settings.androidStoreUrl;

export function LoginStageOne({
  phone,
  styles,
  country,
  supportedCountries,
  countrySettings,
  sending,
  actions,
}: LoginStageOneProps) {
  const [selectedCode, setSelectedCode] = useState(country ? country.toUpperCase() : '');
  const [pickerShown, setPickerShown] = useState(false);
  const windowHeight = useLayout().window.height;
  const supported = isCountrySupported(selectedCode, supportedCountries);
  const selectedItem = pickerItem(selectedCode);

  useEffect(() => {
    const record = findSupported(selectedCode, supportedCountries);
    if (record) actions.setText('countryCode')(record.CountryPhonePrefix);
    // Only when the stage is first shown: later picks set the prefix themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

  const boxLabel = selectedItem ? `${selectedItem.flag} ${selectedItem.dial_code}` : '+';

  return (
    <View style={local.stage} testID="login-stage-one">
      <View>
        <Text style={styles.description}>{I18n.t('screens.login.greeting')}</Text>
        <Text style={styles.description}>{` ${I18n.t('screens.login.greeting2')}`}</Text>
      </View>

      <View>
        <View style={styles.phoneNumberWrapper}>
          <Pressable
            testID="country-box"
            accessibilityRole="button"
            accessibilityLabel={countryBoxLabel(selectedCode)}
            onPress={() => setPickerShown(true)}
            style={[
              styles.countryCode,
              {
                borderBottomColor: supported ? Colors.line : Colors.error,
              },
            ]}
          >
            <Text style={local.countryBoxText}>{boxLabel}</Text>
          </Pressable>
          <TextInput
            testID="phone-input"
            mode="flat"
            label={I18n.t('screens.login.phone')}
            accessibilityLabel={I18n.t('screens.login.phone')}
            keyboardType="phone-pad"
            returnKeyType="done"
            value={phone}
            onChangeText={actions.setText('phone')}
            onSubmitEditing={logIn}
            style={local.phoneField}
            underlineStyle={local.underline}
          />
        </View>
        {!supported && (
          <Text
            testID="country-warning"
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={[styles.errorLabel, { textAlign: I18n.isRTL() ? 'right' : 'left' }]}
          >
            {`* ${I18n.t('screens.login.countryNotSupported')}`}
          </Text>
        )}
      </View>

      <Text style={local.consent}>
        {I18n.t('screens.login.GDRP1')}
        <Text
          testID="privacy-link"
          accessibilityRole="link"
          style={local.link}
          onPress={() => openInAppBrowser(countrySettings?.vars?.PrivacyUrl?.VarValue)}
        >
          {I18n.t('screens.login.privacyPolicy')}
        </Text>
        {I18n.t('screens.login.GDRP2')}
        <Text
          testID="terms-link"
          accessibilityRole="link"
          style={local.link}
          onPress={() => openInAppBrowser(countrySettings?.vars?.TermsUrl?.VarValue)}
        >
          {I18n.t('screens.login.termsAndConditions')}
        </Text>
        {I18n.t('screens.login.GDRP3')}
      </Text>

      <View style={local.buttons}>
        <RoundButton
          testID="login-button"
          title={I18n.t('screens.login.connect')}
          click={logIn}
          color={Colors.white}
          background={Colors.brand}
          disabled={!supported || phone === ''}
          isOnProgress={sending}
          leftImage={
            sending ? (
              <ActivityIndicator
                testID="login-button-busy"
                color={Colors.white}
                accessibilityLabel={I18n.t('screens.login.sending')}
              />
            ) : undefined
          }
          width="100%"
          marginBottom={windowHeight * 0.02}
        />
        <Text style={styles.register}>{` ${I18n.t('screens.login.noCustomer')}`}</Text>
        <RoundButton
          testID="signup-button"
          title={I18n.t('screens.login.pressHere')}
          accessibilityLabel={I18n.t('screens.login.signUpLabel')}
          click={() => openInAppBrowser(`${AppConfig.webviewBaseURL}/#/${country}`)}
          color={Colors.white}
          background={Colors.green}
          width="100%"
          marginBottom={windowHeight * 0.02}
        />
      </View>

      <View>
        <Text style={local.footNote}>{I18n.t('screens.login.footNote')}</Text>
        <Text
          testID="customer-app-link"
          accessibilityRole="link"
          accessibilityLabel={I18n.t('screens.login.customerAppLabel')}
          style={[local.footNote, local.link]}
          onPress={() => openExternal(storeUrl())}
        >
          {I18n.t('screens.login.footNoteLink')}
        </Text>
      </View>

      <CountrySheet
        show={pickerShown}
        lang={pickerLanguage()}
        excludedCountries={EXCLUDED_COUNTRIES}
        itemTemplate={CountryRow}
        onPick={onPick}
        onClose={() => setPickerShown(false)}
      />
    </View>
  );
}

const local = StyleSheet.create({
  stage: {
    flex: 1,
    width: '100%',
    justifyContent: 'space-evenly',
  },
  countryBoxText: {
    fontSize: 18,
    color: Colors.black,
  },
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    height: 50,
    marginVertical: 2,
    paddingHorizontal: 25,
    borderRadius: 10,
    backgroundColor: Colors.rowBackground,
  },
  countryRowFlag: { flex: 0.2 },
  countryRowCode: { flex: 0.3, color: Colors.black },
  countryRowName: { flex: 1, color: Colors.black },
  phoneField: {
    flex: 1,
    backgroundColor: 'transparent',
  },
  underline: {
    height: 1,
  },
  consent: {
    fontSize: 12,
    color: Colors.black,
    textAlign: 'center',
  },
  link: {
    color: Colors.brand,
  },
  buttons: {
    width: '70%',
    alignSelf: 'center',
    alignItems: 'center',
  },
  footNote: {
    color: Colors.black,
    textAlign: 'center',
  },
});
