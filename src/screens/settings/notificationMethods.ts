import { I18n } from '../../i18n/I18n';

// The channels through which new service calls reach the provider (`GetCallMethod`).
export const SMS = 1;
export const EMAIL = 4;
export const EMAIL_AND_SMS = 10;

/** In the order offered. */
export const NOTIFICATION_METHODS = [SMS, EMAIL, EMAIL_AND_SMS] as const;

/** The channel's text; empty for a code the app does not know. */
export function notificationMethodText(code: unknown): string {
  switch (code) {
    case SMS:
      return I18n.t('sms');
    case EMAIL:
      return I18n.t('email');
    case EMAIL_AND_SMS:
      return `${I18n.t('email')} & ${I18n.t('sms')}`;
    default:
      return '';
  }
}
