/*
 * Shows a searchable list of countries in a bottom sheet and reports the tapped one through
 * onPick. The library's table is first cut by the exclusions and sorted by name, then narrowed on
 * each render by the search text. Closing is left to the caller, who owns show.
 */
import { useMemo, useState, type ComponentType } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { countryCodes } from '../../platform/countryCodes';
import type { CountryItem, ItemTemplateProps } from 'react-native-country-codes-picker';

import { Colors } from '../../components/Colors';
import { Sheet, SheetBackdrop } from '../../components/Sheet';
import { I18n } from '../../i18n/I18n';

import { useLayout } from './layout';

export type CountrySheetProps = {
  show: boolean;
  /** The table's language of the country names. */
  lang: string;
  excludedCountries: readonly string[];
  itemTemplate: ComponentType<ItemTemplateProps>;
  onPick: (item: CountryItem) => void;
  onClose: () => void;
};

/**
 * NFD splits an accented letter into its base and its marks, and the marks are then dropped, so
 * "Côte" becomes "cote". Search text and names both pass through here, or typing without accents
 * would miss them.
 */
const folded = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * The picker library's country list in a modal of our own: the library's modal takes no
 * props, so screen readers could not be told what its dialog is for.
 */
export function CountrySheet({
  show,
  lang,
  excludedCountries,
  itemTemplate: Row,
  onPick,
  onClose,
}: CountrySheetProps) {
  const [search, setSearch] = useState('');
  const windowHeight = useLayout().window.height;
  // An empty name falls through as well as a missing one: first to English, then to the country
  // code.
  const nameOf = (item: CountryItem) => item.name[lang] || item.name.en || item.code;

  // filter makes a new array, so the sort leaves the library's shared table in its order. A caller
  // that passes a fresh excludedCountries array on each render causes a new sort each time.
  const countries = useMemo(
    () =>
      countryCodes
        .filter((item) => !excludedCountries.includes(item.code))
        .sort((a, b) => nameOf(a).localeCompare(nameOf(b), lang)),
    // nameOf reads only lang.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [excludedCountries, lang],
  );
  // An empty search matches every country, since every string includes "". "44" finds "+44" by its
  // calling code.
  const wanted = folded(search.trim());
  const shown = countries.filter(
    (item) => item.dial_code.includes(wanted) || folded(nameOf(item)).includes(wanted),
  );

  // The panel takes 60% of the window: 480 of 800. Handled taps persist, so a row can be picked
  // while the keyboard is open.
  return (
    <Sheet
      visible={show}
      onClose={onClose}
      label={I18n.t('screens.login.countryPicker')}
      animation="fade"
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.sheet}
      >
        <SheetBackdrop testID="country-sheet-backdrop" onClose={onClose} style={styles.backdrop} />
        <View style={[styles.panel, { height: windowHeight * 0.6 }]}>
          <TextInput
            testID="country-search"
            accessibilityLabel={I18n.t('screens.login.searchCountry')}
            placeholder={I18n.t('screens.login.searchCountry')}
            placeholderTextColor={Colors.mutedText}
            value={search}
            onChangeText={setSearch}
            style={styles.search}
          />
          <View style={styles.line} />
          <FlatList
            testID="country-list"
            data={shown}
            keyExtractor={(item) => item.code}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            renderItem={({ item }) => (
              <Row item={item} name={nameOf(item)} onPress={() => onPick(item)} />
            )}
          />
        </View>
      </KeyboardAvoidingView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: Colors.backdrop },
  panel: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    padding: 10,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: Colors.white,
  },
  search: {
    height: 40,
    padding: 5,
    borderRadius: 10,
    color: Colors.black,
    backgroundColor: Colors.rowBackground,
  },
  line: {
    height: 1.5,
    marginVertical: 5,
    borderRadius: 2,
    backgroundColor: Colors.rowBackground,
  },
});
