/*
 * Renders the two linked texts of the login screen: the consent sentence, whose links open in the
 * in-app browser, and the customer note, whose link leaves for a store page. The screen texts come
 * from I18n, the consent addresses from the country settings passed in, and the store addresses
 * from the app's configuration.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { FontSize } from '../../components/Typography';
import { settings } from '../../core/config';
import type { SupportedSettings } from '../../core/records';
import { I18n } from '../../i18n/I18n';
import { openExternal, openInAppBrowser } from '../../platform/browser';

/** The consent sentence; its links open the addresses of the settings at the time of the press. */
export function ConsentText({ countrySettings }: { countrySettings: SupportedSettings | null }) {
  // The sentence is cut into five translated pieces so that two of them can be pressed. While the
  // settings are null or lack an address, the link is still shown and hands undefined to
  // openInAppBrowser.
  return (
    <Text style={styles.consent}>
      {I18n.t('screens.login.GDRP1')}
      <Text
        testID="privacy-link"
        accessibilityRole="link"
        style={styles.link}
        onPress={() => openInAppBrowser(countrySettings?.vars?.PrivacyUrl?.VarValue)}
      >
        {I18n.t('screens.login.privacyPolicy')}
      </Text>
      {I18n.t('screens.login.GDRP2')}
      <Text
        testID="terms-link"
        accessibilityRole="link"
        style={styles.link}
        onPress={() => openInAppBrowser(countrySettings?.vars?.TermsUrl?.VarValue)}
      >
        {I18n.t('screens.login.termsAndConditions')}
      </Text>
      {I18n.t('screens.login.GDRP3')}
    </Text>
  );
}

/**
 * Every platform other than iOS gets the Android address.
 */
const storeUrl = (): string =>
  Platform.OS === 'ios' ? settings.iosStoreUrl : settings.androidStoreUrl;

/** The foot that sends customers to their own application's store page. */
export function CustomerFootNote() {
  // The label replaces the link's visible words for screen readers.
  return (
    <View>
      <Text style={styles.footNote}>{I18n.t('screens.login.footNote')}</Text>
      <Text
        testID="customer-app-link"
        accessibilityRole="link"
        accessibilityLabel={I18n.t('screens.login.customerAppLabel')}
        style={[styles.footNote, styles.link]}
        onPress={() => openExternal(storeUrl())}
      >
        {I18n.t('screens.login.footNoteLink')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  consent: {
    fontSize: FontSize.caption,
    color: Colors.black,
    textAlign: 'center',
  },
  link: {
    color: Colors.brand,
  },
  footNote: {
    color: Colors.black,
    textAlign: 'center',
  },
});
