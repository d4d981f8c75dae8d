import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { RoundButton } from '../../components/RoundButton';
import { log } from '../../core/log';
import type { CountryRecord, LoginResult, ProviderRecord } from '../../core/records';
import { NO_ANSWER, type Failure } from '../../core/result';
import { I18n } from '../../i18n/I18n';

import { CodeInput, type CodeInputHandle } from './CodeInput';
import {
  completeLogin,
  finishLogin,
  type FinishLoginApi,
  type FinishLoginDeps,
  type LoggedInResult,
} from './finishLogin';
import type { SetText } from './LoginStageOne';
import type { LoginStylesType } from './LoginStyles';
import { useCountdown } from './useCountdown';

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
  const [failure, setFailure] = useState<Failure | null>(null);
  const [finishing, setFinishing] = useState(false);
  // One login request at a time: the fourth digit and "Done" must not send the code twice
  // (the second answer would be "expired" over a login that worked).
  const busy = useRef(false);
  // A login whose code was accepted but whose provider record did not come: the code is
  // spent, so the next try picks up after it.
  const accepted = useRef<LoggedInResult | null>(null);
  const mounted = useRef(true);
  const codeInput = useRef<CodeInputHandle>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const deps = (): FinishLoginDeps => ({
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

  const finish = async (code?: string) => {
    const pending = accepted.current;
    const outcome = pending
      ? await completeLogin(pending, deps())
      : await finishLogin(phone, code ?? SMSCode, deps());
    // The stage is gone (the tabs opened, or the provider went back): nothing to show.
    if (!mounted.current) return;
    if (outcome.kind === 'refused') {
      setErrorMessage(outcome.message);
      setErrorShown(true);
    } else if (outcome.kind === 'noProvider') {
      accepted.current = outcome.login;
      // A 401 here shows the login again by itself.
      if (outcome.failure.kind !== 'signedOut') setFailure(outcome.failure);
    } else if (outcome.kind === 'noAnswer' || outcome.kind === 'unreadable') {
      // A 401 shows the login again by itself: nothing to say here.
      setFailure(outcome);
    }
  };

  const runFinish = async (code?: string) => {
    if (busy.current) return;
    const wanted = accepted.current ? 'resume' : (code ?? SMSCode);
    if (!wanted) return;
    busy.current = true;
    setFinishing(true);
    setFailure(null);
    try {
      await finish(code);
    } catch (error: unknown) {
      // A failure of the device's credential store must not surface as an unhandled rejection.
      log.error('The login could not be completed', error);
      if (mounted.current) setFailure(NO_ANSWER);
    } finally {
      busy.current = false;
      if (mounted.current) setFinishing(false);
    }
  };

  const updateCode = async (text: string, complete: boolean) => {
    actions.setText('SMSCode')(text);
    setFailure(null);
    if (complete) await runFinish(text);
  };

  const requestNewCode = () => {
    if (!countdown.expired) return;
    void api.sendSMSCode(phone);
    actions.setText('SMSCode')('');
    setErrorShown(false);
    countdown.restart();
    // The pressed link goes with the panel; the cursor goes back to the first, now empty, box.
    codeInput.current?.focus();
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
