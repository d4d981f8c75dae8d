/*
 * Puts the login screen together from two stages. useLoginFlow holds the stage number, phone, code
 * and errors; this component reads the country data from the store, passes both to the stage on
 * show, and turns what the stages report back into store actions. Stage one appears only while
 * loginStage is 1, and stage two for any other value. Stage two gets the store actions, the API
 * and the credential storage as props, so it needs no import of the store or of ProviderApi.
 */
import { useNavigation } from '@react-navigation/native';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { Screen } from '../../components/Screen';
import { FontSize } from '../../components/Typography';
import { saveCredentialsToStorage } from '../../core/credentialsStore';
import { keepCopy } from '../../core/offlineCopy';
import { ProviderApi } from '../../core/providerApi';
import type { LoginResult, ProviderRecord } from '../../core/records';
import { SIGNED_OUT } from '../../core/result';
import { setCountry } from '../../store/appSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateProvider, updateProviderAvailability } from '../../store/providerSlice';
import { login, saveToken } from '../../store/userSlice';

import { useLayout } from './layout';
import { LoginBand } from './LoginBand';
import { LoginStageOne } from './LoginStageOne';
import { LoginStageTwo } from './LoginStageTwo';
import { LoginStyles } from './LoginStyles';
import { useLoginFlow } from './useLoginFlow';

/**
 * Two messages can stand above the stage at once: loginError as plain text, and a FailureLine for
 * a failure or an ended session. A failure from the flow goes first; SIGNED_OUT is drawn only when
 * sessionEnded is set without one.
 */
export default function LoginContainer() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const country = useAppSelector((s) => s.app.country);
  const supportedCountries = useAppSelector((s) => s.app.supportedCountries);
  const countrySettings = useAppSelector((s) => s.app.countrySettings);
  const flow = useLoginFlow(country, supportedCountries);

  // Sizes follow the current window rather than fixed points. In a window 400 wide and 800 high
  // the column is 360 wide, the band 360 * 1.15 = 414, so slightly wider than the window, and the
  // stage area is 560 high.
  const { width, height } = useLayout().window;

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
          Platform.OS === 'android' ? { top: -flow.paddingBottom } : null,
        ]}
      >
        <LoginBand width={width * 0.9 * 1.15} windowHeight={height} />
        <View style={{ height: height * 0.7 }}>
          {flow.loginError ? (
            <Text
              testID="login-error"
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={local.errorLine}
            >
              {flow.loginError}
            </Text>
          ) : null}
          {flow.failure || flow.sessionEnded ? (
            <FailureLine failure={flow.failure ?? SIGNED_OUT} testID="login-failure" />
          ) : null}
          {flow.loginStage === 1 ? (
            <LoginStageOne
              phone={flow.phone}
              countryCode={flow.countryCode}
              styles={LoginStyles}
              country={country}
              supportedCountries={supportedCountries}
              countrySettings={countrySettings}
              sending={flow.sending}
              actions={{
                setCountry: (code) => void dispatch(setCountry(code)),
                setText: flow.setText,
                goToNext: () => void flow.goToSMSAuth(),
              }}
            />
          ) : (
            <LoginStageTwo
              phone={flow.fullPhoneNumber}
              SMSCode={flow.SMSCode}
              styles={LoginStyles}
              navigate={(route) => navigation.navigate(route)}
              login={(result: LoginResult) => dispatch(login(result))}
              saveToken={(token: string) => dispatch(saveToken(token))}
              updateProvider={(record: ProviderRecord) => {
                // The store is updated before the copy is started, and the copy is not awaited, so
                // a slow write cannot hold up the login steps that follow. The copy is filed under
                // the record's id with availability null: the value that
                // updateProviderAvailability puts in the store is not carried into it.
                dispatch(updateProvider(record));
                void keepCopy('provider', record.id, { record, availability: null });
              }}
              updateProviderAvailability={(value) => dispatch(updateProviderAvailability(value))}
              setCountry={(code: string) => dispatch(setCountry(code))}
              supportedCountries={supportedCountries}
              backHandler={flow.backHandler}
              api={ProviderApi}
              saveCredentials={saveCredentialsToStorage}
              actions={{ goBack: flow.goToStageOne, setText: flow.setText }}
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
  errorLine: {
    textAlign: 'center',
    color: Colors.error,
    fontSize: FontSize.title,
  },
});
