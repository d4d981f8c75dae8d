import type { TranslationKey } from '../../i18n/I18n';
import type { MenuStackParamList } from '../../navigation/routes';

// The provider web application's pages that the app shows, and the texts they post to it.

export type WebPageName =
  'Availability' | 'Location' | 'Activity' | 'Categories' | 'Details' | 'PaymentMethods';

export type WebPage = {
  /** The route inside the web application, after "/#/". */
  path: (country: string, providerId: number) => string;
  title: TranslationKey;
  backButtonRoute: keyof MenuStackParamList | false;
  loadedMessage: string;
  /** The page's report that the provider's availability may have changed. */
  changeMessage?: string;
};

const profile = (page: string) => (country: string, id: number) =>
  `${country}/stage/mobile/${id}/${page}`;

export const WEB_PAGES: Record<WebPageName, WebPage> = {
  Availability: {
    path: profile('unavailability'),
    title: 'titles.unavailability',
    backButtonRoute: false,
    loadedMessage: 'unavailabilityLoaded',
    changeMessage: 'unavailability change',
  },
  Location: {
    path: profile('areas'),
    title: 'titles.areas',
    backButtonRoute: 'Settings',
    loadedMessage: 'areaScreenLoaded',
  },
  Activity: {
    path: profile('hours'),
    title: 'titles.activityHours',
    backButtonRoute: 'Settings',
    loadedMessage: 'activityHoursLoaded',
    changeMessage: 'work hours change',
  },
  Categories: {
    path: profile('categories'),
    title: 'titles.fields',
    backButtonRoute: 'Settings',
    loadedMessage: 'categoriesLoaded',
  },
  Details: {
    path: profile('register'),
    title: 'titles.details',
    backButtonRoute: 'Settings',
    loadedMessage: 'detailsScreenLoaded',
  },
  PaymentMethods: {
    path: (country, id) => `${country}/mobile/payment-methods/${id}`,
    title: 'titles.paymentMethods',
    backButtonRoute: 'MyAccount',
    loadedMessage: 'paymentMethodScreenLoaded',
  },
};

/** The page's address; null without a provider id to put in it. */
export function pageAddress(
  baseUrl: string,
  page: WebPageName,
  country: string,
  providerId: number | undefined,
): string | null {
  if (!Number.isInteger(providerId)) return null;
  return `${baseUrl}/#/${WEB_PAGES[page].path(country, providerId as number)}`;
}

export type PageMessageAction = 'loaded' | 'loggedOut' | 'availabilityChanged';

/** What a page's message asks of its screen: the whole text, exactly; anything else is ignored. */
export function pageMessageAction(page: WebPageName, message: unknown): PageMessageAction | null {
  const { loadedMessage, changeMessage } = WEB_PAGES[page];
  if (message === loadedMessage) return 'loaded';
  if (message === '401') return 'loggedOut';
  if (changeMessage !== undefined && message === changeMessage) return 'availabilityChanged';
  return null;
}
