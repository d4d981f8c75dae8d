// The walk over the app's screens, as a provider's finger goes: one row a step (`WALK`). Each row
// names the route it stands on, how the finger gets there (`go`), what must show (`shows`, by
// testID, accessibility label or translated text, in the device's language), the row of
// screenBoxes.mjs whose boxes it must show on both phones (`boxes`), and the native calls and
// requests it checks (`calls`, said in a phrase; `check` does it and may name the step).
import { missingBoxes } from './screenBoxes.mjs';

const LOGINS = {
  en: { phone: '07700900001', sentAs: '447700900001' },
  he: { phone: '0501234567', sentAs: '972501234567' },
};
// Two more demo providers of GB, walked after the logout in both languages.
const BLOCKED = '07700900003';
const NO_CALLS = { phone: '07700900002', sentAs: '447700900002' };

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const path = (table, key) => key.split('.').reduce((t, k) => t?.[k], table);
const s3Posts = (host) => host.requests.filter((r) => r.url.startsWith(host.sandbox.urls.s3));
const lastOpened = (host) => host.calls.filter((c) => /openURL/.test(c.method)).at(-1)?.args[0];
const pageUri = (page) => page.props.source?.uri ?? page.props.newSource?.uri;

/** A provider web page: its screen, the native web view on the web application's address. */
const webPage = (route, testID) => ({
  route,
  name: (uri) => `${route}: ${uri}`,
  shows: [{ testID }],
  calls: 'the native web view on the web application',
  check: async ({ host, screen, must }) => {
    const within = screen.find({ testID });
    const uri = pageUri(await must({ testID: 'web-page' }, `the ${route} page`, { within }));
    if (!String(uri).startsWith(host.sandbox.urls.webApp))
      throw new Error(`the ${route} page opened ${uri}`);
    return uri;
  },
});

/** Logs in with a number of GB and its SMS code, as the first login does with the device's. */
async function logIn({ host, screen, t, must }, login) {
  await screen.type({ label: t('screens.login.phone') }, login.phone, { clear: true });
  await screen.press(t('screens.login.connect'));
  await must({ testID: 'login-stage-two' }, 'the code stage');
  const { code } = await host.sandbox.console(`/__sandbox/sms/last?phone=${login.sentAs}`);
  await screen.type({ testID: 'code-input' }, code, { tap: false });
  if (screen.has(t('screens.login.finish')))
    await screen.press(t('screens.login.finish')).catch(() => undefined);
}

/** The steps, in the order walked. Adding a screen is one row. */
export const WALK = [
  // The first start has no network: the retry screen, then the login once it is back.
  {
    route: 'AuthLoading',
    name: 'retry screen (offline)',
    shows: [
      { testID: 'auth-loading-retry-screen', what: 'the first start offline' },
      { key: 'common.noAnswer', what: 'the retry screen' },
    ],
  },
  {
    route: 'Login',
    name: 'login: phone number',
    go: async ({ host, screen }) => {
      host.device.online = true;
      await screen.press({ testID: 'auth-loading-retry' });
    },
    shows: [{ key: 'screens.login.greeting', what: 'the login' }],
    boxes: 'login',
    calls: 'the splash screen kept over the start-up and hidden once',
    check: ({ host }) => {
      const splash = host.calls.filter((c) => c.module === 'ExpoSplashScreen').map((c) => c.method);
      const hides = splash.filter((m) => /^hide/.test(m)).length;
      if (!/^preventAutoHide/.test(splash[0] ?? '') || hides !== 1)
        throw new Error(
          `the splash screen was ${JSON.stringify(splash)}, not kept and hidden once`,
        );
    },
  },
  // Login: the number, "Log In", the SMS code read from the sandbox.
  {
    route: 'Login',
    name: 'login: SMS code (countdown stepped to its end)',
    go: async ({ screen, t, login }) => {
      await screen.type({ label: t('screens.login.phone') }, login.phone);
      await screen.press(t('screens.login.connect'));
    },
    shows: [
      { testID: 'login-stage-two', what: 'the code stage' },
      { key: 'screens.login.insertCode', what: 'the code stage' },
      { start: 'screens.login.waitForCode', what: 'the code countdown' },
    ],
    boxes: 'code stage',
    calls: 'the SMS request answered; the countdown on the host clock',
    check: async ({ host, must }) => {
      if (!host.requests.some((r) => /sms/i.test(r.url) && r.status === 200))
        throw new Error('the code stage came with no SMS request answered');
      // The countdown runs on the host's clock: a minute later a new code may be asked for.
      await host.clock.advance(61_000);
      await must({ testID: 'press-here-link' }, 'the code stage after its countdown');
    },
  },
  // The personal area: greeting, availability, express unavailability, tips.
  {
    route: 'PersonalStack',
    name: (mirrored) => `personal area (greeting ${mirrored ? 'mirrored' : 'left to right'})`,
    go: async ({ host, screen, t, login }) => {
      const { code } = await host.sandbox.console(`/__sandbox/sms/last?phone=${login.sentAs}`);
      await screen.type({ testID: 'code-input' }, code, { tap: false });
      if (screen.has(t('screens.login.finish')))
        await screen.press(t('screens.login.finish')).catch(() => undefined);
    },
    shows: [
      { testID: 'screen-personal-area' },
      { start: 'screens.personalArea.hello' },
      { testID: 'express-box' },
      { key: 'screens.personalArea.tips' },
    ],
    what: 'the personal area',
    boxes: 'personal area',
    calls: 'the login kept in the secure store; I18nManager left unmirrored',
    check: ({ host, screen }) => {
      if (!host.callsOf('ExpoSecureStore', 'setValueWithKeyAsync').length)
        throw new Error('the login was not kept in the secure store');
      // Hebrew mirrors the rows itself (the app keeps I18nManager's RTL off): greeting row reversed.
      const direction = screen.find({ testID: 'greeting-row' }).props.flexDirection;
      const mirrored = host.language === 'he' ? 'row-reverse' : 'row';
      if (direction !== mirrored)
        throw new Error(`the greeting row lies ${direction}, not ${mirrored}`);
      if (host.device.rtlSetting.forceRTL !== false)
        throw new Error('the app left I18nManager to mirror the layout');
      return direction !== 'row';
    },
  },
  // Tips: the next one replaces the text.
  {
    route: 'PersonalStack',
    name: 'personal area: next tip',
    go: async ({ host, screen, state }) => {
      state.tip = screen.textOf(screen.find({ testID: 'tips-text' }));
      await screen.press({ testID: host.language === 'he' ? 'tips-left' : 'tips-right' });
      await host.settle(200);
    },
    check: ({ screen, state }) => {
      const nextTip = screen.textOf(screen.find({ testID: 'tips-text' }));
      if (nextTip === state.tip) throw new Error(`the next tip is the same: ${state.tip}`);
    },
  },
  // The profile photo: a JPEG from the photo library ends as a POST to S3 in the sandbox.
  {
    route: 'PersonalStack',
    name: (status) => `personal area: photo uploaded (S3 ${status})`,
    go: async ({ host, screen, state }) => {
      state.uploadsBefore = JSON.stringify(await host.sandbox.console('/__sandbox/uploads'));
      host.device.picker = 'jpeg';
      await screen.press({ testID: 'profile-photo-edit' });
      await host.settle(800);
    },
    shows: [{ testID: 'profile-photo-image', what: 'the uploaded photo' }],
    calls: 'the photo library; a POST to S3 of the picked bytes',
    check: async ({ host, state }) => {
      const s3 = host.requests.filter(
        (r) => r.method === 'POST' && r.url.startsWith(host.sandbox.urls.s3),
      );
      if (!s3.length) throw new Error('the chosen photo was never sent to S3');
      if (s3.at(-1).status !== 201)
        throw new Error(`S3 answered the photo upload with ${s3.at(-1).status}`);
      const stored = (await host.sandbox.console('/__sandbox/uploads')).filter(
        (o) => !state.uploadsBefore.includes(JSON.stringify(o)),
      );
      const picked = host.device.lastPick;
      if (!stored.some((o) => o.size === picked.bytes.length))
        throw new Error(
          `S3 stored no photo of the picked ${picked.bytes.length} bytes: ${JSON.stringify(stored)}`,
        );
      return s3.at(-1).status;
    },
  },
  // Cancelled in the photo library: nothing is sent. A file that is no picture, whatever its
  // name says, is judged by its bytes: refused before any upload, and said.
  {
    route: 'PersonalStack',
    name: 'personal area: a non-image file refused',
    go: async ({ host, screen }) => {
      const postsBefore = s3Posts(host).length;
      host.device.picker = 'cancel';
      await screen.press({ testID: 'profile-photo-edit' });
      await host.settle(400);
      if (s3Posts(host).length !== postsBefore)
        throw new Error('a cancelled pick sent something to S3');
      host.device.picker = 'text';
      await screen.press({ testID: 'profile-photo-edit' });
      await host.settle(800);
      const sent = s3Posts(host).length - postsBefore;
      if (sent)
        throw new Error(`a text file named .jpg was sent to S3 as the photo (${sent} request)`);
    },
    shows: [{ testID: 'profile-photo-refused', what: 'the refused file' }],
    calls: 'nothing sent to S3',
  },
  // Express unavailability for two hours: a write, then the availability dot and box say so.
  {
    route: 'PersonalStack',
    name: 'personal area: unavailable for 2 hours',
    go: async ({ host, screen, t, state }) => {
      if (
        screen.find({ testID: 'availability-dot' }).props.accessibilityLabel !== t('a11y.available')
      )
        throw new Error('the availability dot does not say "available"');
      state.writesBefore = host.requests.filter((r) => r.method !== 'GET').length;
      await screen.press(t('screens.personalArea.twoHours'));
    },
    shows: [
      { testID: 'express-unavailable', what: 'express unavailability' },
      { labelKey: 'a11y.notAvailable', what: 'the availability dot' },
    ],
    calls: 'a write',
    check: ({ host, state }) => {
      if (host.requests.filter((r) => r.method !== 'GET').length === state.writesBefore)
        throw new Error('express unavailability sent nothing');
    },
  },
  // Two hours on the host's clock: the availability poll finds the provider available again.
  {
    route: 'PersonalStack',
    name: 'personal area: available again two hours later (clock stepped)',
    go: ({ host }) => host.clock.advance(2 * 3600_000 + 10_000, { stepMs: 60_000 }),
    shows: [
      { labelKey: 'a11y.available', what: 'the availability after two hours' },
      { key: 'screens.personalArea.twoHours', what: 'express unavailability after two hours' },
    ],
  },
  // In the background the poll rests; back in the foreground it asks at once.
  {
    route: 'PersonalStack',
    name: 'personal area: poll rests in the background',
    calls: 'app state; the availability poll',
    check: async ({ host }) => {
      const polls = () => host.requests.filter((r) => /provider\/available/.test(r.url)).length;
      await host.appState('background');
      const pollsBefore = polls();
      await host.clock.advance(20_000);
      if (polls() !== pollsBefore) throw new Error('the availability poll ran in the background');
      await host.appState('active');
      await host.settle(300);
      if (polls() === pollsBefore)
        throw new Error('back in the foreground, availability was not asked');
    },
  },
  // The availability tab: the web application's page of unavailability.
  { ...webPage('Availability', 'screen-availability'), go: { testID: 'tab-unavailability' } },
  // Service calls: the list to its end, a card opened, its number dialled.
  {
    route: 'ServiceCalls',
    name: ({ cards, more }) =>
      `service calls: ${cards} cards, ${more ? `scrolled to the end (${more} more ${more === 1 ? 'page' : 'pages'} read)` : 'all on the first page'}`,
    go: { testID: 'tab-service-calls' },
    shows: [{ testID: 'screen-service-calls' }, { testID: 'service-calls-list' }],
    what: 'the service calls',
    boxes: 'service calls',
    calls: 'the pages read while scrolling to the end',
    check: async ({ host, screen }) => {
      // To the end of the list: scroll until a scroll asks for no further page.
      const pageReads = () =>
        host.requests.filter((r) => /ProviderServiceCalls/.test(r.url)).length;
      const firstPages = pageReads();
      for (let quiet = 0, i = 0; quiet < 2 && i < 20; i++) {
        const before = pageReads();
        await screen.scrollToEnd({ testID: 'service-calls-list' });
        await host.settle(150);
        quiet = pageReads() === before ? quiet + 1 : 0;
      }
      const cards = new Set(
        screen.findAll({ testID: /^service-call-[^-]+$/ }).map((n) => n.props.testID),
      );
      return { cards: cards.size, more: pageReads() - firstPages };
    },
  },
  // Pull to refresh: the first page is asked for again.
  {
    route: 'ServiceCalls',
    name: 'service calls: pulled to refresh',
    calls: 'the first page read again',
    check: async ({ host, screen }) => {
      const firstPageReads = () =>
        host.requests.filter((r) => /ProviderServiceCalls.*skip=0/.test(r.url)).length;
      const readsBefore = firstPageReads();
      await screen.pullToRefresh({ testID: 'service-calls-list' });
      await host.settle(300);
      if (firstPageReads() === readsBefore)
        throw new Error('pulling the list down asked for nothing');
    },
  },
  {
    route: 'ServiceCalls',
    name: (number) => `service call dialled: ${number}`,
    calls: 'a tel: address opened',
    check: async ({ host, screen, must }) => {
      const card = screen.findAll({ testID: /^service-call-[^-]+$/ })[0];
      if (!card) throw new Error(`no service call card on screen; ${screen.texts().slice(0, 20)}`);
      await screen.press(card);
      const dial = await must({ testID: `${card.props.testID}-dial` }, 'an open service call card');
      await screen.press(dial);
      await host.settle(200);
      const dialled = host.calls.filter(
        (c) => /openURL/.test(c.method) && String(c.args[0]).startsWith('tel:'),
      );
      if (!dialled.length) throw new Error('"Dial Now" opened no tel: address');
      return dialled.at(-1).args[0];
    },
  },
  // The menu.
  {
    route: 'Menu',
    name: 'menu',
    go: { testID: 'tab-menu' },
    shows: [{ testID: 'screen-menu' }, { key: 'titles.settings' }],
    what: 'the menu',
    boxes: 'menu',
  },
  // The legal pages open in the in-app browser; customer service dials the country's number.
  {
    route: 'Menu',
    name: ({ terms, privacy, called }) =>
      `menu: terms (${terms}) and privacy (${privacy}) in the in-app browser, customer service dialled (${called})`,
    calls: 'the in-app browser twice; a tel: address',
    check: async ({ host, screen }) => {
      const browse = async (row) => {
        await screen.press({ testID: `menu-row-${row}` });
        await host.settle(200);
        return host.callsOf('ExpoWebBrowser', 'openBrowserAsync').at(-1)?.args[0];
      };
      const terms = await browse('terms');
      if (!/^https?:\/\//.test(String(terms))) throw new Error(`"Terms of Use" opened ${terms}`);
      const privacy = await browse('privacy');
      if (!/^https?:\/\//.test(String(privacy)) || privacy === terms)
        throw new Error(`"Privacy Policy" opened ${privacy}`);
      await screen.press({ testID: 'menu-row-customerService' });
      await host.settle(200);
      const called = lastOpened(host);
      if (!String(called).startsWith('tel:'))
        throw new Error(`"Customer Service" opened ${called}`);
      return { terms, privacy, called };
    },
  },
  // Settings: the channel for new calls changed on its sheet, a PATCH sent.
  {
    route: 'Settings',
    name: ({ shown, chosen, status }) => `settings: channel ${shown} → ${chosen} (PATCH ${status})`,
    go: { testID: 'menu-row-settings' },
    shows: [{ testID: 'screen-settings' }, { key: 'menu.receiveNotification' }],
    what: 'the settings',
    boxes: 'settings',
    calls: 'a PATCH of the channel',
    check: async ({ host, screen, must }) => {
      const shown = screen.textOf(
        await must({ testID: 'notification-method-value' }, 'the settings'),
      );
      await screen.press({ testID: 'notification-method' });
      await must({ testID: 'option-sheet-panel' }, 'the channel sheet');
      const other = screen
        .findAll({ testID: /^option-sheet-option-\d+$/ })
        .find((o) => !screen.textOf(o).includes(shown));
      if (!other) throw new Error(`the channel sheet offers nothing but ${shown}`);
      const chosen = screen.textOf(other);
      await screen.press(other);
      await host.settle(400);
      const patch = host.requests.find((r) => r.method === 'PATCH');
      if (!patch) throw new Error('changing the channel sent no PATCH');
      await must({ testID: 'notification-method-value' }, 'the settings');
      return { shown, chosen, status: patch.status };
    },
  },
  // A web screen: the native web view's address, and the page's message that it has loaded.
  {
    route: 'Details',
    name: (uri) => `web screen: ${uri}`,
    go: { testID: 'settings-row-Details' },
    calls: "the native web view's address; the page's messages",
    shows: [{ testID: 'screen-details', what: 'the details page' }],
    check: async ({ host, screen, must }) => {
      // The availability tab's page stays mounted: this screen's own page is the one.
      // A found node is the tree as it was: the screen is looked up afresh each time.
      const within = () => ({ within: screen.find({ testID: 'screen-details' }) });
      const loading = () => screen.findAll({ testID: 'web-page-loading' }, within()).length > 0;
      const page = await must({ testID: 'web-page' }, 'the details page', within());
      const uri = pageUri(page);
      if (!String(uri).startsWith(host.sandbox.urls.webApp))
        throw new Error(`the details page opened ${uri}`);
      // A page of another origin is not listened to; the web application's own page is.
      screen.postFromPage(page, 'detailsScreenLoaded', {
        url: 'https://elsewhere.example/',
      });
      await host.settle(200);
      if (!loading()) throw new Error('a message from another origin was taken');
      screen.postFromPage(page, 'detailsScreenLoaded');
      for (let i = 0; loading(); i++) {
        if (i > 150) throw new Error('{"testID":"web-page-loading"} still on screen after 6000 ms');
        await host.settle(40);
      }
      return uri;
    },
  },
  // The other profile pages of the settings, each the web application's page.
  ...[
    ['Categories', 'screen-categories'],
    ['Location', 'screen-location'],
    ['Activity', 'screen-activity'],
  ].map(([route, testID]) => ({
    ...webPage(route, testID),
    go: async ({ screen, goBack }) => {
      await goBack('screen-settings');
      await screen.press({ testID: `settings-row-${route}` });
    },
  })),
  // Contact: a message typed and sent; the sandbox's mail outbox has it.
  {
    route: 'Contact',
    name: (answer) => `contact: ${answer}`,
    go: async ({ host, screen, goBack, state }) => {
      await goBack('screen-settings');
      await goBack('screen-menu');
      state.mailsBefore = (await host.sandbox.console('/__sandbox/outbox')).length;
      await screen.press({ testID: 'menu-row-contact' });
    },
    shows: [{ testID: 'screen-contact', what: 'contact us' }],
    calls: "the mail in the sandbox's outbox",
    check: async ({ host, screen, t, must, state }) => {
      await screen.type({ testID: 'contact-message' }, 'Hello from the van');
      await screen.press({ testID: 'contact-send' });
      const answer = await Promise.race([
        screen.waitFor({ testID: 'contact-success' }, { timeoutMs: 8000 }).then(() => 'sent'),
        screen
          .waitFor({ testID: 'contact-invalid-email' }, { timeoutMs: 8000 })
          .then(() => 'invalid e-mail'),
      ]);
      if (answer === 'sent') {
        await must(t('screens.contact.success'), 'the sent message');
        if ((await host.sandbox.console('/__sandbox/outbox')).length <= state.mailsBefore)
          throw new Error('"sent" shown, but the sandbox got no mail');
        await screen.press({ testID: 'contact-close' });
      }
      return answer;
    },
  },
  // My account: the summary, the transactions with a custom range through the date picker.
  {
    route: 'MyAccount',
    name: 'my account',
    go: async ({ screen, must, goBack }) => {
      if (screen.has({ testID: 'screen-contact' })) await goBack('screen-menu');
      await must({ testID: 'screen-menu' }, 'the menu');
      await screen.press({ testID: 'menu-row-myAccount' });
    },
    shows: [{ testID: 'screen-my-account' }, { key: 'titles.financialSummary' }],
    what: 'my account',
    boxes: 'my account',
  },
  {
    route: 'FinancialSummary',
    name: 'summary',
    go: { testID: 'my-account-row-FinancialSummary' },
    shows: [
      { testID: 'screen-financial-summary' },
      { start: 'screens.financialSummary.currentBalance' },
    ],
    what: 'the summary',
  },
  {
    ...webPage('PaymentMethods', 'screen-payment-methods'),
    go: async ({ screen, goBack }) => {
      await goBack('screen-my-account');
      await screen.press({ testID: 'my-account-row-PaymentMethods' });
    },
  },
  {
    route: 'AccountTransactions',
    name: 'transactions',
    go: async ({ screen, goBack }) => {
      await goBack('screen-my-account');
      await screen.press({ testID: 'my-account-row-AccountTransactions' });
    },
    shows: [
      { testID: 'screen-account-transactions' },
      { testID: 'range-selector' },
      // Drawn by react-native-svg's native elements, without its transform parsers.
      { testID: 'balance-chart-line', what: 'the balance chart' },
    ],
    what: 'the transactions',
    boxes: 'transactions',
  },
  {
    route: 'AccountTransactions',
    name: (picker) => `transactions: custom range (${picker})`,
    go: async ({ screen, t, must }) => {
      await screen.press({ testID: 'range-selector' });
      await must(t('screens.financialSummary.customRange'), 'the period sheet');
      await screen.press(t('screens.financialSummary.customRange'));
    },
    shows: [{ testID: 'range-picker' }, { key: 'screens.datePicker.title' }],
    what: 'the range picker',
    calls: "the date picker (Android's dialog, iOS inline); the transactions read",
    check: async ({ host, screen, t, must }) => {
      const reads = host.requests.length;
      await screen.press({ testID: 'range-picker-from' });
      await host.settle(300);
      if (host.os === 'android') {
        if (!host.device.datePicks?.length) throw new Error('the date field opened no date picker');
      } else await must({ testID: 'range-picker-from-spinner' }, 'the inline date picker');
      await screen.press({ label: t('screens.datePicker.ok') });
      await host.settle(400);
      if (host.requests.length === reads)
        throw new Error('a custom range asked for no transactions');
      return host.os === 'android'
        ? `dialog display ${host.device.datePicks[0].display}`
        : 'inline picker';
    },
  },
  // The help centre: the native web view on the help-centre site.
  {
    route: 'FAQ',
    name: (uri) => `help centre: ${uri}`,
    go: async ({ screen, goBack }) => {
      await goBack('screen-my-account');
      await goBack('screen-menu');
      await screen.press({ testID: 'menu-row-faq' });
    },
    shows: [{ testID: 'screen-faq' }],
    what: 'the help centre',
    calls: 'the native web view on the help-centre site',
    check: async ({ host, must }) => {
      const help = await must({ testID: 'web-page' }, 'the help centre');
      const helpUri = pageUri(help);
      if (!String(helpUri).startsWith(host.sandbox.urls.helpCentre))
        throw new Error(`the help centre opened ${helpUri}`);
      return helpUri;
    },
  },
  // Log out: the login again, the stored login gone.
  {
    route: 'Login',
    name: 'logged out',
    go: async ({ screen, goBack }) => {
      await goBack('screen-menu');
      await screen.press({ testID: 'menu-row-logout' });
    },
    shows: [{ key: 'screens.login.greeting', what: 'the login after logging out' }],
    calls: 'the login deleted from the secure store',
    check: ({ host }) => {
      if (!host.callsOf('ExpoSecureStore', 'deleteValueWithKeyAsync').length)
        throw new Error('logging out left the login in the secure store');
    },
  },
  // The login takes the back button itself: nothing to go back to, and the app stays open.
  {
    route: 'Login',
    only: 'android',
    name: 'login: back button kept',
    go: async ({ host }) => {
      if (!(await host.back())) throw new Error('the back button on the login closed the app');
    },
    shows: [{ key: 'screens.login.greeting', what: 'the login after the back button' }],
  },
  // The country sheet: searched by calling code, Great Britain picked, the sheet gone.
  {
    route: 'Login',
    name: 'login: country sheet, +44 picked',
    go: { testID: 'country-box' },
    shows: [{ testID: 'country-list' }, { testID: 'country-search' }],
    what: 'the country sheet',
    check: async ({ screen, must }) => {
      await screen.type({ testID: 'country-search' }, '44');
      await screen.press(await must({ testID: 'country-row-GB' }, 'the country sheet searched'));
      await screen.waitForGone({ testID: 'country-list' });
      const box = screen.textOf(screen.find({ testID: 'country-box' }));
      if (!box.includes('+44')) throw new Error(`the country box shows ${box} after picking +44`);
    },
  },
  // A blocked provider: the code request is refused and said in the app's own words.
  {
    route: 'Login',
    name: 'login: a blocked provider refused',
    go: async ({ screen, t }) => {
      await screen.type({ label: t('screens.login.phone') }, BLOCKED);
      await screen.press(t('screens.login.connect'));
    },
    shows: [{ key: 'screens.login.blocked', what: 'the blocked login' }],
    boxes: 'login',
    check: ({ screen }) => {
      if (screen.has({ testID: 'login-stage-two' }))
        throw new Error('a blocked provider was given the code stage');
    },
  },
  // A provider with no calls and no rating: the boxes say so, the list says it is empty.
  {
    route: 'PersonalStack',
    name: 'personal area of a provider with no calls or rating',
    go: (c) => logIn(c, NO_CALLS),
    shows: [
      { testID: 'screen-personal-area' },
      { testID: 'rating-cover' },
      { key: 'screens.personalArea.noRating' },
      { key: 'screens.personalArea.noCalls' },
    ],
    what: 'the personal area without calls',
    boxes: 'personal area',
  },
  {
    route: 'ServiceCalls',
    name: 'service calls: none yet',
    go: { testID: 'tab-service-calls' },
    shows: [{ testID: 'service-calls-empty' }],
    what: 'the empty service calls',
    boxes: 'service calls',
  },
];

/** Routes of the app the walk does not stand on, each with its reason. */
export const EXCLUDED_ROUTES = {
  Alerts:
    'no control of the app navigates to it (its header leads back to the settings); the web reaches it by its address only',
};

/**
 * `walk(host, table, record)`: `record(name, route, picture)` notes a step reached (with the
 * name of its screen's picture, if it is one to draw); throws on the first
 * fault. `steps` defaults to `WALK`.
 */
export async function walk(host, table, record, steps = WALK) {
  const t = (key) => {
    const text = path(table, key);
    if (typeof text !== 'string') throw new Error(`no translation ${key}`);
    return text;
  };
  const { screen } = host;
  const query = (q) => {
    if (q.key) return t(q.key);
    if (q.start) return new RegExp(`^${escaped(t(q.start))}`);
    if (q.labelKey) return { label: t(q.labelKey) };
    return { testID: q.testID };
  };
  // The tabs keep their screens mounted: what shows is what is not hidden.
  const shown = (n) => !screen.geometry.frameOf(n.tag)?.hidden;
  const must = async (q, what, options) => {
    try {
      return await screen.waitFor(q, { only: shown, ...options });
    } catch (e) {
      throw new Error(`${what} shows nothing of what it must: ${e.message}`);
    }
  };
  // Back as the platform goes back: Android's hardware button, iOS's header arrow.
  const goBack = async (to) => {
    if (host.os === 'android') {
      if (!(await host.back())) throw new Error('the back button left the app');
    } else {
      // A stack keeps the screens under the top one mounted: the top one's arrow is the last.
      const arrow = screen.findAll({ testID: 'header-back' }).at(-1);
      if (!arrow) throw new Error(`no back arrow on screen; ${screen.texts().slice(0, 20)}`);
      await screen.press(arrow);
    }
    await must({ testID: to }, `back on ${to}`);
  };
  const c = { host, screen, t, must, goBack, login: LOGINS[host.language], state: {} };
  let lastRoute = null;
  for (const row of steps) {
    if (row.only && row.only !== host.os) continue;
    if (typeof row.go === 'function') await row.go(c);
    else if (row.go) await screen.press(row.go);
    for (const q of row.shows ?? []) await must(query(q), q.what ?? row.what ?? row.route);
    const detail = await row.check?.(c);
    const name = typeof row.name === 'function' ? row.name(detail) : row.name;
    await host.settle(200);
    host.checkScreen(name);
    if (host.failures.length) throw new Error(`${name}: ${host.failures[0]}`);
    const missing = row.boxes ? missingBoxes(host, row.boxes) : [];
    if (missing.length)
      throw new Error(
        `${name}: the ${row.boxes} shows nothing of ${missing.join(', ')} on ${host.os}`,
      );
    // A screen's picture where it shows its boxes or a route is first stood on.
    const picture = row.boxes ?? (row.route !== lastRoute ? row.route : null);
    lastRoute = row.route;
    record(name, row.route, picture && picture.toLowerCase().replace(/\W+/g, '-'));
  }
}
