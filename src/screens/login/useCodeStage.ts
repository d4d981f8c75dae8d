import { useRef, useState } from 'react';

import { useIsMounted } from '../../components/useIsMounted';
import { log } from '../../core/log';
import { NO_ANSWER, type Failure } from '../../core/result';

import type { CodeInputHandle } from './CodeInput';
import {
  completeLogin,
  finishLogin,
  type FinishLoginDeps,
  type LoggedInResult,
} from './finishLogin';
import type { LoginStageTwoProps } from './LoginStageTwo';
import { useCountdown } from './useCountdown';

/** The code stage's state and requests: the finish step, the error panel, a new code. */
export function useCodeStage(props: LoginStageTwoProps) {
  const { phone, SMSCode, api, actions } = props;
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
  const isMounted = useIsMounted();
  const codeInput = useRef<CodeInputHandle>(null);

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
    if (!isMounted()) return;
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
      if (isMounted()) setFailure(NO_ANSWER);
    } finally {
      busy.current = false;
      if (isMounted()) setFinishing(false);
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

  return {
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
  };
}
