import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors, Fonts } from '../../components/Colors';
import { MenuItem } from '../../components/MenuItem';
import { OptionSheet } from '../../components/OptionSheet';
import { FontSize } from '../../components/Typography';
import { NOTIFICATION_METHODS, notificationMethodText } from './notificationMethods';
import Spinner from '../../components/Spinner';

export const GET_CALL_METHOD = 'GetCallMethod';

type MethodOption = { label: string; code: number };

export type NotificationMethodRowProps = {
  /** The channel's code; none while it is not known. */
  value: number | null;
  /** A change is being stored: the row shows it and takes no new choice. */
  saving: boolean;
  /** The channel is being read for the first time. */
  reading?: boolean;
  onChange: (code: number, fieldName: string) => void;
};

/** The channel for new service calls, chosen on an option sheet. */
export function NotificationMethodRow({
  value,
  saving,
  reading = false,
  onChange,
}: NotificationMethodRowProps) {
  const [open, setOpen] = useState(false);
  const options: MethodOption[] = NOTIFICATION_METHODS.map((code) => ({
    code,
    label: notificationMethodText(code),
  }));
  return (
    <>
      <MenuItem
        testID="notification-method"
        label="menu.receiveNotification"
        iconAsset={<Feather name="mail" size={22} color={Colors.black} />}
        busy={saving}
        arrow={false}
        onItemPress={() => setOpen(true)}
        value={
          reading ? (
            <Spinner color={Colors.brand} testID="notification-method-reading" />
          ) : (
            <Text style={styles.value} testID="notification-method-value">
              {notificationMethodText(value)}
            </Text>
          )
        }
      />
      <OptionSheet
        visible={open}
        options={options}
        onClose={() => setOpen(false)}
        onSelect={(option) => {
          setOpen(false);
          onChange(option.code, GET_CALL_METHOD);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  value: { color: Colors.black, fontFamily: Fonts.app, fontSize: FontSize.body },
});
