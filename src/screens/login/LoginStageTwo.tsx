/*
 * Draws the second login stage, where the SMS code is typed and the login is finished.
 * useCodeStage receives the props whole and returns the countdown, the error state and the
 * handlers; the component itself only chooses what to show. Typed text goes from CodeInput to
 * updateCode, and the finish button calls runFinish. The countdown governs the wording of the
 * new-code link and the foot of the page, where expiry replaces the waiting text with a way back
 * to stage one.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { RoundButton } from '../../components/RoundButton';
import type { CountryRecord, LoginResult, ProviderRecord } from '../../core/records';
import { I18n } from '../../i18n/I18n';

import { CODE_LENGTH, CodeInput } from './CodeInput';
import type { FinishLoginApi } from './finishLogin';
import type { SetText } from './loginTypes';
import type { LoginStylesType } from './LoginStyles';
import { useCodeStage } from './useCodeStage';

/**
 * Adds the SMS request to the calls finishLogin needs, so one api object serves both finishing the
 * login and asking for another code.
 */
export type StageTwoApi = FinishLoginApi & {
  sendSMSCode(phoneNumber: string): Promise<unknown>;
};

/**
 * Store actions, navigation and storage all arrive as functions, so a caller can supply its own
 * versions. Most return unknown, which keeps this stage from relying on their results.
 */
export type LoginStageTwoProps = {
  phone: string;
  SMSCode: string;
  styles: LoginStylesType;
  /**
   * The route type allows 'Tabs' alone, so this stage cannot be made to open another screen
   * without widening it.
   */
  navigate: (route: 'Tabs') => void;
  login: (result: LoginResult) => unknown;
  saveToken: (token: string) => unknown;
  updateProvider: (record: ProviderRecord) => unknown;
  updateProviderAvailability: (value: unknown) => unknown;
  setCountry: (code: string) => unknown;
  supportedCountries: readonly CountryRecord[];
  /**
   * Only remove is required, the shape of the subscription React Native's BackHandler returns.
   */
  backHandler: { remove: () => void };
  api: StageTwoApi;
  saveCredentials: (result: LoginResult) => Promise<unknown>;
  actions: { goBack: () => void; setText: SetText };
};

/**
 * The insert-code prompt and the error block replace each other through errorShown, while a
 * failure gets its own line under the input, so it can appear beside either. The finish button
 * stays disabled until the code has exactly CODE_LENGTH characters.
 */
export function LoginStageTwo(props: LoginStageTwoProps) {
  const { styles, SMSCode } = props;
  const {
    countdown,
    errorShown,
    errorMessage,
    failure,
    finishing,
    codeInput,
    runFinish,
    updateCode,
    requestNewCode,
    backToStageOne,
  } = useCodeStage(props);

  // Rebuilt on every render from secondsLeft and shared by the new-code link and the foot text. It
  // begins with a space because both places append it directly to a translated phrase. The link
  // drops it once the countdown has expired.
  const waiting = ` ${I18n.t('screens.login.in')} ${countdown.secondsLeft} ${I18n.t('screens.login.seconds')}`;

  return (
    <View style={local.stage} testID="login-stage-two">
      {!errorShown && <Text style={styles.description}>{I18n.t('screens.login.insertCode')}</Text>}
      {errorShown && (
        <View>
          <Text
            testID="code-error"
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={[styles.description, styles.error]}
          >
            {errorMessage}
          </Text>
          <Text
            testID="new-code-link"
            accessibilityRole="link"
            accessibilityState={{ disabled: !countdown.expired }}
            style={[styles.description, styles.error, local.underlined]}
            onPress={requestNewCode}
          >
            {I18n.t('screens.login.newCode')}
            {countdown.expired ? '' : waiting}
          </Text>
        </View>
      )}

      <CodeInput
        ref={codeInput}
        testID="code-input"
        accessibilityLabel={I18n.t('screens.login.insertCode')}
        autoFocus
        initialCode={SMSCode}
        length={CODE_LENGTH}
        updateCode={(text, complete) => void updateCode(text, complete)}
      />

      {failure && <FailureLine failure={failure} testID="code-failure" />}

      <RoundButton
        testID="finish-button"
        title={I18n.t('screens.login.finish')}
        click={() => void runFinish()}
        color={Colors.white}
        background={Colors.brandDark}
        disabled={SMSCode.length !== CODE_LENGTH}
        isOnProgress={finishing}
        leftImage={
          finishing ? (
            <ActivityIndicator
              testID="finish-button-busy"
              color={Colors.white}
              accessibilityLabel={I18n.t('screens.login.sending')}
            />
          ) : undefined
        }
        width="100%"
        marginTop={10}
      />

      {countdown.expired ? (
        <View>
          <Text style={local.foot}>{I18n.t('screens.login.noCode')}</Text>
          <Text
            testID="press-here-link"
            accessibilityRole="link"
            style={[local.foot, local.underlined]}
            onPress={backToStageOne}
          >
            {` ${I18n.t('screens.login.press')} `}
          </Text>
        </View>
      ) : (
        <Text testID="countdown" style={local.foot}>
          {`${I18n.t('screens.login.waitForCode')}${waiting}`}
        </Text>
      )}
    </View>
  );
}

/**
 * The stage's own layout; text styles shared with stage one come in through the styles prop. The
 * underline marks the two texts that act as links.
 */
const local = StyleSheet.create({
  stage: {
    flex: 1,
    width: '100%',
    justifyContent: 'space-around',
  },
  underlined: {
    textDecorationLine: 'underline',
  },
  foot: {
    color: Colors.grey,
    textAlign: 'center',
  },
});
