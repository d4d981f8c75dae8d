/*
 * Shows one page of the provider web application under the app's own header and acts on the texts
 * that page posts. A spinner covers the page until its loaded message arrives; a failure line
 * takes over when time runs out or no address can be built. The page table turns each text into an
 * action: uncover the page, go to the login, or fetch the availability into the store. Raising
 * `reloadKey` reloads the page, for a retry as well as for a return to the unavailability tab.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { Screen } from '../../components/Screen';
import { AppConfig } from '../../core/config';
import { ProviderApi } from '../../core/providerApi';
import { NO_ANSWER } from '../../core/result';
import { I18n } from '../../i18n/I18n';
import { NavigationService } from '../../navigation/NavigationService';
import { WebPageView } from '../../platform/webView';
import { originOf } from '../../platform/webViewOrigin';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateProvider, updateProviderAvailability } from '../../store/providerSlice';
import { pageAddress, pageMessageAction, WEB_PAGES, type WebPageName } from './webPages';
import Spinner from '../../components/Spinner';

/** A page that has not said it loaded by then gets a way to try again. */
export const PAGE_LOAD_TIMEOUT_MS = 20_000;

export type ProviderWebScreenProps = { page: WebPageName; icon: ReactNode; testID: string };

/** A page of the provider web application under the app's header, and its messages. */
export function ProviderWebScreen({ page, icon, testID }: ProviderWebScreenProps) {
  const config = WEB_PAGES[page];
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const country = useAppSelector((state) => state.app.country);
  const providerId = useAppSelector((state) => state.provider.info?.id);
  const [loading, setLoading] = useState(true);
  const [stalled, setStalled] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);
  const availabilityCall = useRef(0);
  const uri = pageAddress(AppConfig.webviewBaseURL, page, country, providerId);

  // The timer runs only while the spinner is up. `reloadKey` is listed though not read, so a
  // reload during that time starts the 20 seconds anew.
  useEffect(() => {
    if (!loading || stalled) return undefined;
    const timer = setTimeout(() => setStalled(true), PAGE_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [loading, stalled, reloadKey]);

  // The unavailability tab stays alive between visits: it reloads its page each time it is
  // shown again, without covering it.
  useEffect(() => {
    if (page !== 'Availability') return undefined;
    // Opening the screen also counts as a focus, when the page is loading anyway. Only a focus
    // that follows a blur reloads it.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left) setReloadKey((key) => key + 1);
      left = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, page]);

  const refreshAvailability = () => {
    if (providerId === undefined) return;
    // Two changes in quick succession make calls 1 and 2; the answer to 1 finds the counter at 2
    // and is dropped, even if it comes in last. A failed answer leaves the stored availability as
    // it was.
    const call = ++availabilityCall.current;
    void ProviderApi.getProviderAvailability(providerId).then((availability) => {
      // Only the latest refresh speaks for the page's last change.
      if (call === availabilityCall.current && availability.kind === 'ok') {
        dispatch(updateProviderAvailability(availability.value));
      }
    });
  };

  // The loaded message clears `stalled` too: the web view stays mounted under the failure line, so
  // a page that reports in after the 20 seconds is uncovered without a retry.
  const handleMessage = (text: string) => {
    switch (pageMessageAction(page, text)) {
      case 'loaded':
        setLoading(false);
        setStalled(false);
        break;
      case 'loggedOut':
        NavigationService.reset('Auth');
        break;
      case 'availabilityChanged':
        refreshAvailability();
        break;
      default:
        break;
    }
  };

  // Leaving the details page: the provider record may have changed there.
  const refreshProvider =
    page === 'Details' && providerId !== undefined
      ? () =>
          ProviderApi.getProviderByID(providerId).then((record) => {
            if (record.kind === 'ok') dispatch(updateProvider(record.value));
          })
      : undefined;

  // `stalled` has to be cleared along with setting `loading`, because the timer does not start
  // while it is set and a second failure would then never show.
  const retry = () => {
    setStalled(false);
    setLoading(true);
    setReloadKey((key) => key + 1);
  };

  // A missing address is tested before `loading`, as no page is there to send a loaded message. It
  // gets no retry either, since a reload would not supply the provider id.
  let cover: ReactNode = null;
  if (!uri || stalled) {
    cover = (
      <FailureLine
        failure={NO_ANSWER}
        message="screens.web.notLoaded"
        onRetry={uri ? retry : undefined}
        testID="web-page-failure"
      />
    );
  } else if (loading) {
    cover = <Spinner size="large" color={Colors.brand} testID="web-page-loading" />;
  }

  return (
    <Screen
      testID={testID}
      title={config.title}
      titleIcon={icon}
      back={config.backButtonRoute}
      onBack={refreshProvider}
    >
      <View style={styles.body}>
        {uri ? (
          <WebPageView
            uri={uri}
            messageOrigin={originOf(AppConfig.webviewBaseURL) ?? undefined}
            onMessage={handleMessage}
            reloadKey={reloadKey}
            title={I18n.t(config.title)}
            testID="web-page"
          />
        ) : null}
        {/* Covers the page only: the header and its back button stay usable. */}
        {cover ? <View style={styles.cover}>{cover}</View> : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
