import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RoundButton } from '../../components/RoundButton';
import { log } from '../../core/log';
import type { CountryRecord, LoginResult, ProviderRecord } from '../../core/records';
import { I18n } from '../../i18n/I18n';

import { CodeInput } from './CodeInput';
import { finishLogin, type FinishLoginApi } from './finishLogin';
import type { SetText } from './LoginStageOne';
import type { LoginStylesType } from './LoginStyles';
import { useCountdown } from './useCountdown';

const FINISH_BLUE = '#19a0b6';
const CODE_LENGTH = 4;

export type StageTwoApi = FinishLoginApi & {
  sendSMSCode(phoneNumber: string): Promise<unknown>;
};

export type LoginStageTwoProps = {
  phone: string;
  SMSCode: string;
  styles: LoginStylesType;
  navigate: (route: 'Tabs') => void;
  login: (result: LoginResult) => unknown;
  saveToken: (token: string) => unknown;
  updateProvider: (record: ProviderRecord) => unknown;
  updateProviderAvailability: (value: unknown) => unknown;
  setCountry: (code: string) => unknown;
  supportedCountries: readonly CountryRecord[];
  backHandler: { remove: () => void };
  api: StageTwoApi;
  saveCredentials: (result: LoginResult) => Promise<unknown>;
  actions: { goBack: () => void; setText: SetText };
};

export function LoginStageTwo(props: LoginStageTwoProps) {
  const { phone, SMSCode, styles, api, actions } = props;
  const countdown = useCountdown();
  const [errorShown, setErrorShown] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  const finish = async (code?: string) => {
    const outcome = await finishLogin(phone, code ?? SMSCode, {
      api,
      saveCredentials: props.saveCredentials,
      actions: {
        login: props.login,
        saveToken: props.saveToken,
        updateProvider: props.updateProvider,
        updateProviderAvailability: props.updateProviderAvailability,
        setCountry: props.setCountry,
      },
      supportedCountries: props.supportedCountries,
      endBackHandler: () => props.backHandler.remove(),
      navigateToTabs: () => props.navigate('Tabs'),
    });
    if (outcome.kind === 'refused') {
      setErrorMessage(outcome.message);
      setErrorShown(true);
    }
  };

  // A failure of the device's credential store must not surface as an unhandled rejection.
  const runFinish = (code?: string) =>
    finish(code).catch((error: unknown) => log.error('The login could not be completed', error));

  const updateCode = async (text: string, complete: boolean) => {
    actions.setText('SMSCode')(text);
    if (complete) await runFinish(text);
  };

  const requestNewCode = () => {
    if (!countdown.expired) return;
    void api.sendSMSCode(phone);
    actions.setText('SMSCode')('');
    setErrorShown(false);
    countdown.restart();
  };

  const backToStageOne = () => {
    actions.setText('SMSCode')('');
    actions.goBack();
  };

  const waiting = ` ${I18n.t('screens.login.in')} ${countdown.secondsLeft} ${I18n.t('screens.login.seconds')}`;

  return (
    <View style={local.stage} testID="login-stage-two">
      {!errorShown && <Text style={styles.description}>{I18n.t('screens.login.insertCode')}</Text>}
      {errorShown && (
        <View>
          <Text testID="code-error" style={[styles.description, styles.error]}>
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
        testID="code-input"
        accessibilityLabel={I18n.t('screens.login.insertCode')}
        initialCode={SMSCode}
        length={CODE_LENGTH}
        updateCode={(text, complete) => void updateCode(text, complete)}
      />

      <RoundButton
        testID="finish-button"
        title={I18n.t('screens.login.finish')}
        click={() => void runFinish()}
        color="white"
        background={FINISH_BLUE}
        disabled={SMSCode.length !== CODE_LENGTH}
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
    color: 'grey',
    textAlign: 'center',
  },
});
