/*
 * Draws the first login stage: greeting, country box, phone field, consent text, and the buttons
 * for logging in and signing up. The decisions sit in usePhoneStage, which takes the phone, the
 * country and the parent's actions and returns the selected code, whether it is supported, and the
 * handlers used below. The phone text itself belongs to the parent: each edit goes up through
 * setText and comes back as the phone prop.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { RoundButton } from '../../components/RoundButton';
import { AppConfig } from '../../core/config';
import type { CountryRecord, SupportedSettings } from '../../core/records';
import { I18n } from '../../i18n/I18n';
import { openInAppBrowser } from '../../platform/browser';

import { ConsentText, CustomerFootNote } from './ConsentText';
import { CountryBox } from './CountryBox';
import { CountrySheet } from './CountrySheet';
import { CountryRow } from './CountryRow';
import { EXCLUDED_COUNTRIES, pickerLanguage } from './countrySupport';
import { useLayout } from './layout';
import type { SetText } from './loginTypes';
import type { LoginStylesType } from './LoginStyles';
import { PhoneField } from './PhoneField';
import { usePhoneStage } from './usePhoneStage';

/**
 * The parent owns all of this data; the stage keeps no copy of its own and reports changes only
 * through actions.
 */
export type LoginStageOneProps = {
  phone: string;
  countryCode: string;
  styles: LoginStylesType;
  country: string;
  supportedCountries: readonly CountryRecord[];
  /**
   * May be null, and is handed to ConsentText as it is, so that component has to cope with null.
   */
  countrySettings: SupportedSettings | null;
  /** The SMS request is running: "Log In" shows it and ignores presses. */
  sending: boolean;
  actions: {
    setCountry: (code: string) => void;
    /**
     * Takes a field name and returns the change handler for it: setText('phone') is what the phone
     * field receives as onChangeText.
     */
    setText: SetText;
    /**
     * Not called in this component. It reaches usePhoneStage with the other actions, and both ways
     * of submitting go through that hook's logIn.
     */
    goToNext: () => void;
  };
};

/**
 * The keyboard's done key and the login button share stage.logIn, but canLogIn disables only the
 * button; the key calls logIn directly. The sign-up page opens for the country prop, not for
 * stage.selectedCode. CountrySheet is mounted only once pickerUsed is true, while pickerShown
 * controls its visibility, so the sheet can be closed without being unmounted.
 */
export function LoginStageOne({
  phone,
  styles,
  country,
  supportedCountries,
  countrySettings,
  sending,
  actions,
}: LoginStageOneProps) {
  const stage = usePhoneStage({ phone, country, supportedCountries, actions });
  // Used for the gap under both buttons, 2% of the window height: 16 in a window 800 high.
  const windowHeight = useLayout().window.height;

  return (
    <View style={local.stage} testID="login-stage-one">
      <View>
        <Text style={styles.description}>{I18n.t('screens.login.greeting')}</Text>
        <Text style={styles.description}>{` ${I18n.t('screens.login.greeting2')}`}</Text>
      </View>

      <View>
        <View style={styles.phoneNumberWrapper}>
          <CountryBox
            code={stage.selectedCode}
            supported={stage.supported}
            style={styles.countryCode}
            onPress={stage.openPicker}
          />
          <PhoneField
            testID="phone-input"
            label={I18n.t('screens.login.phone')}
            keyboardType="phone-pad"
            returnKeyType="done"
            value={phone}
            onChangeText={actions.setText('phone')}
            onSubmitEditing={stage.logIn}
          />
        </View>
        {!stage.supported && (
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

      <ConsentText countrySettings={countrySettings} />

      <View style={local.buttons}>
        <RoundButton
          testID="login-button"
          title={I18n.t('screens.login.connect')}
          click={stage.logIn}
          color={Colors.white}
          background={Colors.brand}
          disabled={!stage.canLogIn}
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

      <CustomerFootNote />

      {stage.pickerUsed && (
        <CountrySheet
          show={stage.pickerShown}
          lang={pickerLanguage()}
          excludedCountries={EXCLUDED_COUNTRIES}
          itemTemplate={CountryRow}
          onPick={stage.onPick}
          onClose={stage.closePicker}
        />
      )}
    </View>
  );
}

/**
 * The stage fills the height its parent gives it and spreads its blocks evenly, so adding or
 * removing a block, such as the country warning's line growing its group, shifts the others.
 */
const local = StyleSheet.create({
  stage: {
    flex: 1,
    width: '100%',
    justifyContent: 'space-evenly',
  },
  buttons: {
    width: '70%',
    alignSelf: 'center',
    alignItems: 'center',
  },
});
