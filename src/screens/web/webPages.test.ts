/*
 * Pins down the two lookups the web screens rest on: the address built for each page, and the
 * action each posted text leads to. Expected paths and texts are spelled out, so a slip in the
 * page table fails here instead of being copied into the expectation.
 */
import { pageAddress, pageMessageAction, WEB_PAGES, type WebPageName } from './webPages';

const BASE = 'https://app.tovra.example';

describe('pageAddress', () => {
  it.each<[WebPageName, string]>([
    ['Availability', '/#/GB/stage/mobile/812/unavailability'],
    ['Location', '/#/GB/stage/mobile/812/areas'],
    ['Activity', '/#/GB/stage/mobile/812/hours'],
    ['Categories', '/#/GB/stage/mobile/812/categories'],
    ['Details', '/#/GB/stage/mobile/812/register'],
    ['PaymentMethods', '/#/GB/mobile/payment-methods/812'],
  ])('%s opens the base URL followed by %s', (page, path) => {
    // The base carries no trailing slash, because the builder adds `/#/` itself.
    expect(pageAddress(BASE, page, 'GB', 812)).toBe(BASE + path);
  });

  it.each([undefined, 1.5, NaN])('builds no address without a whole provider id (%s)', (id) => {
    expect(pageAddress(BASE, 'Location', 'GB', id)).toBeNull();
  });
});

describe('pageMessageAction', () => {
  // The texts the web application posts, written out here rather than read from the table.
  it.each<[WebPageName, string]>([
    ['Availability', 'unavailabilityLoaded'],
    ['Location', 'areaScreenLoaded'],
    ['Activity', 'activityHoursLoaded'],
    ['Categories', 'categoriesLoaded'],
    ['Details', 'detailsScreenLoaded'],
    ['PaymentMethods', 'paymentMethodScreenLoaded'],
  ])('%s: its own loaded message %p and "401"', (page, loaded) => {
    expect(pageMessageAction(page, loaded)).toBe('loaded');
    expect(pageMessageAction(page, '401')).toBe('loggedOut');
  });

  // Names are sorted, so the order of the table does not matter, but a page added to it fails here
  // until it is listed.
  it('knows every page', () => {
    expect(Object.keys(WEB_PAGES).sort()).toEqual([
      'Activity',
      'Availability',
      'Categories',
      'Details',
      'Location',
      'PaymentMethods',
    ]);
  });

  // A change text counts only on the page that owns it: `unavailability change` gives an action
  // for Availability and null for Location. The comparison is strict, so the number 401 is ignored
  // just like a text with a stray space or different capitals.
  it.each<[WebPageName, unknown, string | null]>([
    ['Activity', 'categoriesLoaded', null],
    ['Availability', 'work hours change', null],
    ['Availability', 'unavailability change', 'availabilityChanged'],
    ['Activity', 'work hours change', 'availabilityChanged'],
    ['Location', 'unavailability change', null],
    ['Details', 'work hours change', null],
    ['Availability', 'UnavailabilityLoaded', null],
    ['Availability', 'unavailabilityLoaded ', null],
    ['Activity', 'work hours change ', null],
    ['Location', ' 401', null],
    ['Location', 401, null],
    ['Location', '', null],
    ['Location', undefined, null],
    ['PaymentMethods', 'paymentmethodscreenloaded', null],
  ])('%s ignores all but exact texts: %p gives %p', (page, message, action) => {
    expect(pageMessageAction(page, message)).toBe(action);
  });
});
