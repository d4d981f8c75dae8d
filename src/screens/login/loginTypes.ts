/**
 * Names the login's text fields and types their curried setter.
 */
export type LoginField = 'phone' | 'countryCode' | 'SMSCode';
export type SetText = (field: LoginField) => (value: string) => void;
