/*
 * Holds the text and layout styles that the login screen and its stages share, built from the
 * common colours and font sizes. The container passes the whole object down as a prop, so a change
 * here can affect both stages.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../components/Colors';
import { FontSize } from '../../components/Typography';

/** The named styles the login container hands to both stages. */
export const LoginStyles = StyleSheet.create({
  container: {
    flex: 1,
  },
  description: {
    fontSize: FontSize.label,
    fontWeight: 'normal',
    color: Colors.black,
    textAlign: 'center',
  },
  register: {
    fontSize: FontSize.small,
    color: Colors.black,
    textAlign: 'center',
    marginBottom: 3,
  },
  error: {
    color: Colors.error,
    fontWeight: 'bold',
  },
  phoneNumberWrapper: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    width: '100%',
  },
  countryCode: {
    width: '30%',
    height: 64,
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
    marginRight: 6,
    justifyContent: 'center',
    alignItems: 'center',
  },
  errorLabel: {
    fontSize: FontSize.small,
    color: Colors.error,
  },
});

/**
 * Derived from the object, so removing or renaming a style makes its uses in the stages fail type
 * checking.
 */
export type LoginStylesType = typeof LoginStyles;
