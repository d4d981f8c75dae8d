import { StyleSheet } from 'react-native';

export const LOGIN_BLUE = '#00b3de';
export const COUNTRY_BOX_LINE = 'rgba(0,0,0,0.38)';
export const COUNTRY_BOX_LINE_UNSUPPORTED = 'red';

/** The named styles the login container hands to both stages. */
export const LoginStyles = StyleSheet.create({
  container: {
    flex: 1,
  },
  description: {
    fontSize: 18,
    fontWeight: 'normal',
    color: 'black',
    textAlign: 'center',
  },
  register: {
    fontSize: 14,
    color: 'black',
    textAlign: 'center',
    marginBottom: 3,
  },
  error: {
    color: 'red',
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
    borderBottomColor: COUNTRY_BOX_LINE,
    marginRight: 6,
    justifyContent: 'center',
    alignItems: 'center',
  },
  errorLabel: {
    fontSize: 14,
    color: 'red',
  },
});

export type LoginStylesType = typeof LoginStyles;
