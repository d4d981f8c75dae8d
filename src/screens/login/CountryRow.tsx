/*
 * Draws one pressable country row for the picker list, read out as a single button such as
 * "Israel, +972".
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ItemTemplateProps } from 'react-native-country-codes-picker';

import { Colors } from '../../components/Colors';

// The picker's own rows are unnamed to screen readers and have no role.
export function CountryRow({ item, name, onPress }: ItemTemplateProps) {
  return (
    <Pressable
      testID={`country-row-${item.code}`}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${item.dial_code}`}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={styles.flag}>{item.flag}</Text>
      <Text style={styles.code}>{item.dial_code}</Text>
      <Text style={styles.name}>{name}</Text>
    </Pressable>
  );
}

/**
 * The flex shares add up to 1.5. A row 350 wide keeps 300 inside its padding: 40 for the flag, 60
 * for the code and 200 for the name.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    height: 50,
    marginVertical: 2,
    paddingHorizontal: 25,
    borderRadius: 10,
    backgroundColor: Colors.rowBackground,
  },
  flag: { flex: 0.2 },
  code: { flex: 0.3, color: Colors.black },
  name: { flex: 1, color: Colors.black },
});
