/*
 * Draws the provider's photo and name above the menu rows, from the provider record and country
 * data in the store. SIDE_MENU_ROWS sets the rows and their links, and the icon and action tables
 * here are joined to it by key on each render. A press runs the row's action, if it has one, and
 * then follows its link, if that is not empty.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { MenuItem } from '../../components/MenuItem';
import { Row } from '../../components/Row';
import { Screen } from '../../components/Screen';
import { IMAGES } from '../../components/assets';
import { FontSize } from '../../components/Typography';
import { ProviderApi } from '../../core/providerApi';
import { I18n, type TranslationKey } from '../../i18n/I18n';
import type { AppRouteName } from '../../navigation/routes';
import { openDialer, openInAppBrowser } from '../../platform/browser';
import { useAppSelector } from '../../store/hooks';
import { photoAddress } from '../../core/photoAddress';
import { fieldText } from '../../core/fieldText';
import { SIDE_MENU_ROWS, type SideMenuRowKey } from './menuRows';

/**
 * A row ready to draw. An empty link means that a press stays on the menu, and a missing action
 * means that it only navigates.
 */
type SideMenuItem = {
  key: string;
  title: TranslationKey;
  icon: ReactNode;
  link: AppRouteName | '';
  action?: () => void;
};

const ICON = { size: 22, color: Colors.black } as const;

/**
 * The Record type asks for an icon for each row key, so adding a key without one fails to compile.
 */
const ICONS: Record<SideMenuRowKey, ReactNode> = {
  myAccount: <Feather name="user" {...ICON} />,
  settings: <Feather name="settings" {...ICON} />,
  faq: <AntDesign name="question-circle" {...ICON} />,
  customerService: <AntDesign name="heart" {...ICON} />,
  contact: <Feather name="mail" {...ICON} />,
  terms: <Feather name="shield" {...ICON} />,
  privacy: <AntDesign name="lock" {...ICON} />,
  logout: <AntDesign name="logout" {...ICON} />,
};

/** The menu tab's first screen: the account, settings, help, contact, legal pages, logout. */
export function SideMenu() {
  const navigation = useNavigation();
  const info = useAppSelector((state) => state.provider.info);
  const countryDetails = useAppSelector((state) => state.app.countryDetails);
  // Undefined while no country settings are stored; the terms and privacy actions then pass
  // undefined on to the browser helper.
  const vars = useAppSelector((state) => state.app.countrySettings?.vars);
  // Despite the name, this follows the header's layout and not the image's download: onLayout
  // clears it and nothing sets it again.
  const [isLoadingImage, setIsLoadingImage] = useState(true);
  const rtl = I18n.isRTL();

  // A new stamp for every new provider record, so a replaced photo is never a cached copy.
  const photo = useMemo(() => photoAddress(info?.ProviderLogo), [info]);

  // Rows missing here, such as settings, only follow their link. The functions are rebuilt on each
  // render, so they use the latest country data.
  const actions: Partial<Record<SideMenuRowKey, () => void>> = {
    customerService: () => openDialer(countryDetails?.CallCenterPhoneNumber),
    terms: () => openInAppBrowser(vars?.TermsUrl?.VarValue),
    privacy: () => openInAppBrowser(vars?.PrivacyUrl?.VarValue),
    // The request ends the login whatever it answers; the login screen does not wait for it.
    logout: () => void ProviderApi.logoutProvider(),
  };
  const items: SideMenuItem[] = SIDE_MENU_ROWS.map((row) => ({
    ...row,
    icon: ICONS[row.key],
    action: actions[row.key],
  }));

  // The action comes first, so a logout request has been started before the login route opens.
  // Neither step is awaited.
  const press = (item: SideMenuItem) => {
    item.action?.();
    if (item.link) navigation.navigate(item.link);
  };

  // The order matters: the spinner wins until the first layout, even when there is no photo to
  // show, then the photo if it has an address, else the icon.
  let picture: ReactNode;
  if (isLoadingImage) {
    picture = <ActivityIndicator size="large" color={Colors.white} testID="menu-photo-loading" />;
  } else if (photo) {
    picture = (
      <Image
        source={{ uri: photo }}
        style={styles.photo}
        testID="menu-photo"
        accessibilityIgnoresInvertColors
      />
    );
  } else {
    // Size 56 equals PHOTO_SIZE; change the two together to keep the icon and the photo alike.
    picture = (
      <FontAwesome
        name="user-circle"
        size={56}
        color={Colors.white}
        testID="menu-photo-placeholder"
      />
    );
  }

  // The header may be laid out again, after a rotation for example; clearing the flag a second
  // time changes nothing.
  return (
    <Screen testID="screen-menu" edges={['top']} backgroundColor={Colors.black}>
      <View style={styles.top}>
        <Image
          source={IMAGES.menuLogoWhite}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={I18n.t('screens.login.logo')}
        />
        <Row style={styles.identity} onLayout={() => setIsLoadingImage(false)}>
          {picture}
          <Text
            style={[styles.name, { textAlign: rtl ? 'right' : 'left' }]}
            numberOfLines={2}
            testID="menu-name"
          >
            {fieldText(info?.ProviderName)}
          </Text>
        </Row>
      </View>
      <View style={styles.list}>
        {items.map((item) => (
          <MenuItem
            key={item.key}
            testID={`menu-row-${item.key}`}
            label={item.title}
            iconAsset={item.icon}
            arrow={false}
            onItemPress={() => press(item)}
            style={styles.item}
            rowStyle={styles.itemRow}
          />
        ))}
      </View>
    </Screen>
  );
}

/**
 * Side of the square photo; half of it, 28, as the corner radius makes it a circle.
 */
const PHOTO_SIZE = 56;

/**
 * The header and list split the height 1 to 3: of 800 points, the list gets 600. Eight rows would
 * then take 75 each but stop at 64, while a list of 400 gives them 50 each.
 */
const styles = StyleSheet.create({
  top: {
    flex: 1,
    backgroundColor: Colors.black,
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
    gap: Spacing.md,
  },
  logo: { width: 140, height: 40, alignSelf: 'center' },
  identity: { alignItems: 'center', gap: Spacing.md },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  name: { flex: 1, color: Colors.white, fontFamily: Fonts.app, fontSize: FontSize.title },
  list: { flex: 3, backgroundColor: Colors.white },
  // The rows share the list's height, up to a point, rather than each taking its own.
  item: { flex: 1, minHeight: 0, maxHeight: 64, paddingHorizontal: Spacing.lg },
  itemRow: { gap: Spacing.md },
});
