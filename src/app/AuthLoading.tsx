// The splash's stand-in screen: runs the start-up sequence and, when it cannot finish, the
// retry screen with its two ways out; both share one outcome state, hence one file.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { Colors, Spacing } from '../components/Colors';
import { FailureLine } from '../components/FailureLine';
import { RoundButton } from '../components/RoundButton';
import { Screen } from '../components/Screen';
import { useIsMounted } from '../components/useIsMounted';
import { readStoredLogin, removeCredentialsFromStorage } from '../core/credentialsStore';
import { endLogin } from '../core/endLogin';
import { clearCopies, keepCopy, readCopy } from '../core/offlineCopy';
import { ProviderApi } from '../core/providerApi';
import { I18n, type TranslationKey } from '../i18n/I18n';
import { hideSplash, keepSplash } from '../platform/splash';
import type { AppStore } from '../store/store';
import { firstReadServices } from './firstReadServices';
import { prefetchAfterFirstScreen } from './prefetch';
import {
  logInAgain,
  restoreSession,
  retryStartUp,
  type RestoreContext,
  type RestoreOutcome,
  type RestoreServices,
  type StartFailure,
} from './restoreSession';
import Spinner from '../components/Spinner';

/** The real edges of the start-up sequence. */
export const appRestoreServices: RestoreServices = {
  api: {
    whoami: () => ProviderApi.whoami(),
    getProviderByID: (id) => ProviderApi.getProviderByID(id),
    getProviderAvailability: (id) => ProviderApi.getProviderAvailability(id),
  },
  // A stored login's tabs chunk is asked for as the app loads (`prefetchTabsIfStored`).
  credentials: { readStoredLogin, removeCredentialsFromStorage },
  ...firstReadServices,
  splash: {
    keepSplash,
    // The first screen is in place once the splash goes.
    hideSplash: async () => {
      await hideSplash();
      prefetchAfterFirstScreen();
    },
  },
  session: { endLogin },
  offline: {
    readProvider: (owner) => readCopy('provider', owner),
    clearCopies,
    keepProvider: (owner, value) => keepCopy('provider', owner, value),
  },
};

type Props = { services?: RestoreServices };

/**
 * The first route: runs start-up under the splash screen and leaves for good; when start-up
 * stops short it stays as the retry screen.
 */
export function AuthLoading({ services = appRestoreServices }: Props) {
  const navigation = useNavigation();
  const store = useStore.withTypes<AppStore>()();
  const [failure, setFailure] = useState<StartFailure | null>(null);
  const [running, setRunning] = useState(true);
  // Guards presses that arrive before the disabled look is drawn, and answers after leaving.
  const busy = useRef(true);
  const isMounted = useIsMounted();
  const started = useRef(false);

  const context = useCallback(
    (): RestoreContext => ({
      ...services,
      dispatch: store.dispatch,
      getState: store.getState,
      navigate: (route) => navigation.navigate(route),
    }),
    [services, store, navigation],
  );

  const settle = useCallback(
    (outcome: RestoreOutcome) => {
      if (!isMounted() || outcome.kind === 'ok') return;
      busy.current = false;
      setFailure(outcome);
      setRunning(false);
    },
    [isMounted],
  );

  useEffect(() => {
    // Once per start, also when effects run twice in development.
    if (!started.current) {
      started.current = true;
      void restoreSession(context()).then(settle);
    }
  }, [context, settle]);

  const retry = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    void retryStartUp(context()).then(settle);
  }, [context, settle]);

  const leave = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    void logInAgain(context());
  }, [context]);

  return (
    <Screen
      testID="auth-loading"
      backgroundColor={Colors.black}
      edges={['top', 'bottom', 'left', 'right']}
    >
      <StatusBar barStyle="default" />
      {failure ? (
        <RetryScreen failure={failure} running={running} onRetry={retry} onLogInAgain={leave} />
      ) : (
        <View style={styles.centre}>
          <Spinner size="large" color={Colors.white} />
        </View>
      )}
    </Screen>
  );
}

type RetryScreenProps = {
  failure: StartFailure;
  running: boolean;
  onRetry: () => void;
  onLogInAgain: () => void;
};

/** The screen's own sentence where the general one of the failure's kind would mislead. */
function sentenceOf(failure: StartFailure): TranslationKey | undefined {
  if (failure.stage === 'storedLogin') return 'screens.authLoading.loginUnreadable';
  return failure.kind === 'refused' ? 'screens.authLoading.serverError' : undefined;
}

function RetryScreen({ failure, running, onRetry, onLogInAgain }: RetryScreenProps) {
  const retry = I18n.t('screens.authLoading.retry');
  const logIn = I18n.t('screens.authLoading.logInAgain');
  return (
    <View style={styles.retryScreen} testID="auth-loading-retry-screen">
      <FailureLine failure={failure} message={sentenceOf(failure)} testID="auth-loading-failure" />
      <RoundButton
        title={retry}
        click={onRetry}
        background={Colors.brand}
        // White on the brand blue is too faint to read (2.5:1); black is 8.5:1.
        color={Colors.black}
        disabled={running}
        busy={running}
        width={220}
        testID="auth-loading-retry"
      />
      {/* Before the countries are in, the login could not work; a stored login may still go. */}
      {failure.stage !== 'backendData' || failure.loginStored ? (
        <RoundButton
          title={logIn}
          click={onLogInAgain}
          background={Colors.black}
          color={Colors.white}
          borderColor={Colors.brand}
          disabled={running}
          isOnProgress={running}
          width={220}
          marginTop={Spacing.md}
          testID="auth-loading-log-in-again"
        />
      ) : null}
    </View>
  );
}

export default AuthLoading;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retryScreen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
    gap: Spacing.md,
  },
});
