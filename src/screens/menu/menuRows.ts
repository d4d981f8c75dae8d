import type { TranslationKey } from '../../i18n/I18n';
import type { AppRouteName } from '../../navigation/routes';

/** The side menu's rows, top to bottom: what each is called and the route it opens, if any. */
export const SIDE_MENU_ROWS = [
  { key: 'myAccount', title: 'titles.myAccount', link: 'MyAccount' },
  { key: 'settings', title: 'titles.settings', link: 'Settings' },
  { key: 'faq', title: 'titles.FAQ', link: 'FAQ' },
  { key: 'customerService', title: 'sidebar.customerService', link: '' },
  { key: 'contact', title: 'titles.contact', link: 'Contact' },
  { key: 'terms', title: 'sidebar.terms', link: '' },
  { key: 'privacy', title: 'sidebar.privacy', link: '' },
  { key: 'logout', title: 'sidebar.logout', link: 'Login' },
] as const satisfies readonly { key: string; title: TranslationKey; link: AppRouteName | '' }[];

export type SideMenuRowKey = (typeof SIDE_MENU_ROWS)[number]['key'];
