import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { AppText } from '../components/AppText';
import { RoundButton } from '../components/RoundButton';
import { getCredentialsFromStorage, removeCredentialsFromStorage } from '../core/credentialsStore';
import { EnumsCache } from '../core/enumsCache';
import { ProviderApi } from '../core/providerApi';
import { I18n } from '../i18n/I18n';
import * as location from '../platform/location';
import { hideSplash, keepSplash } from '../platform/splash';
import type { AppStore } from '../store/store';
import { getPlaceFromCoordinates } from './geocoding';
import {
  restoreSession,
  retryLogin,
  type RestoreContext,
  type RestoreServices,
} from './restoreSession';

/** The real edges of the start-up sequence. */
export const appRestoreServices: RestoreServices = {
  api: {
    // `whoami` folds "nothing answered" into null; its raw result keeps the difference
    // between a network failure (login kept) and an empty answer (login ended).
    whoami: () => ProviderApi.whoamiResult(),
    getProviderByID: (id) => ProviderApi.getProviderByID(id),
    getProviderAvailability: (id) => ProviderApi.getProviderAvailability(id),
  },
  credentials: { getCredentialsFromStorage, removeCredentialsFromStorage },
  enums: { init: () => EnumsCache.init() },
  geocoding: { getPlaceFromCoordinates: (position) => getPlaceFromCoordinates(position) },
  location,
  splash: { keepSplash, hideSplash },
};

type Props = { services?: RestoreServices };

type Phase = 'loading' | 'offline' | 'retrying';

/** The first route: restores the session under the splash screen, then leaves for good. */
export function AuthLoading({ services = appRestoreServices }: Props) {
  const navigation = useNavigation();
  const store = useStore.withTypes<AppStore>()();
  const [phase, setPhase] = useState<Phase>('loading');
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

  useEffect(() => {
    // Once per start, also when effects run twice in development.
    if (started.current) return;
    started.current = true;
    void restoreSession(context()).then((outcome) => {
      if (outcome === 'offline') setPhase('offline');
    });
  }, [context]);

  const retry = useCallback(() => {
    if (phase !== 'offline') return;
    setPhase('retrying');
    void retryLogin(context()).then((outcome) => {
      if (outcome === 'offline') setPhase('offline');
    });
  }, [context, phase]);

  return (
    <SafeAreaView style={styles.screen} testID="auth-loading">
      <StatusBar barStyle="default" />
      {phase === 'offline' ? (
        <View style={styles.offline} testID="auth-loading-offline">
          <AppText style={styles.message}>{I18n.t('screens.authLoading.noConnection')}</AppText>
          <RoundButton
            title={I18n.t('screens.authLoading.retry')}
            click={retry}
            background="#00b3de"
            testID="auth-loading-retry"
          />
        </View>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator size="large" />
        </View>
      )}
    </SafeAreaView>
  );
}

export default AuthLoading;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  offline: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { textAlign: 'center', marginBottom: 24, fontSize: 18 },
});
