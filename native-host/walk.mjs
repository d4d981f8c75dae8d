// The walk over the app's screens, as a provider's finger goes: each step waits for the texts its
// screen must show (from the translation tables, in the device's language) and checks the native
// calls it must make. Controls are found by testID, accessibility label or translated text.
import { missingBoxes } from './screenBoxes.mjs';

const LOGINS = {
  en: { phone: '07700900001', sentAs: '447700900001' },
  he: { phone: '0501234567', sentAs: '972501234567' },
};

const startsWith = (text) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
const path = (table, key) => key.split('.').reduce((t, k) => t?.[k], table);

/** `walk(host, table, record)`: `record(name, extra)` notes a step reached; throws on the first fault. */
export async function walk(host, table, record) {
  const t = (key) => {
    const text = path(table, key);
    if (typeof text !== 'string') throw new Error(`no translation ${key}`);
    return text;
  };
  const { screen } = host;
  const login = LOGINS[host.language];
  const must = async (query, what) => {
    try {
      return await screen.waitFor(query);
    } catch (e) {
      throw new Error(`${what} shows nothing of what it must: ${e.message}`);
    }
  };
  // `screen` names the row of screenBoxes.mjs whose boxes this step must show on both phones.
  const step = async (name, screen) => {
    await host.settle(200);
    host.checkScreen(name);
    if (host.failures.length) throw new Error(`${name}: ${host.failures[0]}`);
    const missing = screen ? missingBoxes(host, screen) : [];
    if (missing.length)
      throw new Error(
        `${name}: the ${screen} shows nothing of ${missing.join(', ')} on ${host.os}`,
      );
    record(name);
  };

  // 1. The first start has no network: the retry screen, then the login once it is back.
  await must({ testID: 'auth-loading-retry-screen' }, 'the first start offline');
  await must(t('common.noAnswer'), 'the retry screen');
  await step('retry screen (offline)');
  host.device.online = true;
  await screen.press({ testID: 'auth-loading-retry' });
  await must(t('screens.login.greeting'), 'the login');
  // The splash screen is kept over the start-up and hidden exactly once.
  const splash = host.calls.filter((c) => c.module === 'ExpoSplashScreen').map((c) => c.method);
  const hides = splash.filter((m) => /^hide/.test(m)).length;
  if (!/^preventAutoHide/.test(splash[0] ?? '') || hides !== 1)
    throw new Error(`the splash screen was ${JSON.stringify(splash)}, not kept and hidden once`);
  await step('login: phone number', 'login');

  // 2. Login: the number, "Log In", the SMS code read from the sandbox.
  await screen.type({ label: t('screens.login.phone') }, login.phone);
  await screen.press(t('screens.login.connect'));
  await must({ testID: 'login-stage-two' }, 'the code stage');
  if (!host.requests.some((r) => /sms/i.test(r.url) && r.status === 200))
    throw new Error('the code stage came with no SMS request answered');
  await must(t('screens.login.insertCode'), 'the code stage');
  await must(startsWith(t('screens.login.waitForCode')), 'the code countdown');
  // The countdown runs on the host's clock: a minute later a new code may be asked for.
  await host.clock.advance(61_000);
  await must({ testID: 'press-here-link' }, 'the code stage after its countdown');
  await step('login: SMS code (countdown stepped to its end)', 'code stage');
  const { code } = await host.sandbox.console(`/__sandbox/sms/last?phone=${login.sentAs}`);
  await screen.type({ testID: 'code-input' }, code, { tap: false });
  if (screen.has(t('screens.login.finish')))
    await screen.press(t('screens.login.finish')).catch(() => undefined);

  // 3. The personal area: greeting, availability, express unavailability, tips.
  await must({ testID: 'screen-personal-area' }, 'the personal area');
  await must(startsWith(t('screens.personalArea.hello')), 'the personal area');
  await must({ testID: 'express-box' }, 'the personal area');
  await must(t('screens.personalArea.tips'), 'the personal area');
  if (!host.callsOf('ExpoSecureStore', 'setValueWithKeyAsync').length)
    throw new Error('the login was not kept in the secure store');
  // Hebrew mirrors the rows itself (the app keeps I18nManager's RTL off): greeting row reversed.
  const direction = screen.find({ testID: 'greeting-row' }).props.flexDirection;
  const mirrored = host.language === 'he' ? 'row-reverse' : 'row';
  if (direction !== mirrored)
    throw new Error(`the greeting row lies ${direction}, not ${mirrored}`);
  if (host.device.rtlSetting.forceRTL !== false)
    throw new Error('the app left I18nManager to mirror the layout');
  await step(
    `personal area (greeting row ${direction === 'row' ? 'left to right' : 'mirrored'})`,
    'personal area',
  );

  // Tips: the next one replaces the text.
  const tip = screen.textOf(screen.find({ testID: 'tips-text' }));
  await screen.press({ testID: host.language === 'he' ? 'tips-left' : 'tips-right' });
  await host.settle(200);
  const nextTip = screen.textOf(screen.find({ testID: 'tips-text' }));
  if (nextTip === tip) throw new Error(`the next tip is the same: ${tip}`);
  await step('personal area: next tip');

  // The profile photo: a JPEG from the photo library ends as a POST to S3 in the sandbox.
  const uploads = async () => host.sandbox.console('/__sandbox/uploads');
  const uploadsBefore = JSON.stringify(await uploads());
  host.device.picker = 'jpeg';
  await screen.press({ testID: 'profile-photo-edit' });
  await host.settle(800);
  const s3 = host.requests.filter(
    (r) => r.method === 'POST' && r.url.startsWith(host.sandbox.urls.s3),
  );
  if (!s3.length) throw new Error('the chosen photo was never sent to S3');
  if (s3.at(-1).status !== 201)
    throw new Error(`S3 answered the photo upload with ${s3.at(-1).status}`);
  const stored = (await uploads()).filter((o) => !uploadsBefore.includes(JSON.stringify(o)));
  const picked = host.device.lastPick;
  if (!stored.some((o) => o.size === picked.bytes.length))
    throw new Error(
      `S3 stored no photo of the picked ${picked.bytes.length} bytes: ${JSON.stringify(stored)}`,
    );
  await must({ testID: 'profile-photo-image' }, 'the uploaded photo');
  await step(`personal area: photo uploaded (S3 ${s3.at(-1).status})`);

  // A file that is no picture, whatever its name says: refused before any upload.
  const postsBefore = host.requests.filter((r) => r.url.startsWith(host.sandbox.urls.s3)).length;
  // Cancelled in the photo library: nothing is sent.
  host.device.picker = 'cancel';
  await screen.press({ testID: 'profile-photo-edit' });
  await host.settle(400);
  if (host.requests.filter((r) => r.url.startsWith(host.sandbox.urls.s3)).length !== postsBefore)
    throw new Error('a cancelled pick sent something to S3');
  host.device.picker = 'text';
  await screen.press({ testID: 'profile-photo-edit' });
  await host.settle(800);
  const sent =
    host.requests.filter((r) => r.url.startsWith(host.sandbox.urls.s3)).length - postsBefore;
  // Judged by its bytes: refused before any upload, and said.
  if (sent) throw new Error(`a text file named .jpg was sent to S3 as the photo (${sent} request)`);
  await must({ testID: 'profile-photo-refused' }, 'the refused file');
  await step('personal area: a non-image file refused');

  // Express unavailability for two hours: a write, then the availability dot and box say so.
  if (screen.find({ testID: 'availability-dot' }).props.accessibilityLabel !== t('a11y.available'))
    throw new Error('the availability dot does not say "available"');
  const writesBefore = host.requests.filter((r) => r.method !== 'GET').length;
  await screen.press(t('screens.personalArea.twoHours'));
  await must({ testID: 'express-unavailable' }, 'express unavailability');
  if (host.requests.filter((r) => r.method !== 'GET').length === writesBefore)
    throw new Error('express unavailability sent nothing');
  await must({ label: t('a11y.notAvailable') }, 'the availability dot');
  await step('personal area: unavailable for 2 hours');
  // Two hours on the host's clock: the availability poll finds the provider available again.
  await host.clock.advance(2 * 3600_000 + 10_000, { stepMs: 60_000 });
  await must({ label: t('a11y.available') }, 'the availability after two hours');
  await must(t('screens.personalArea.twoHours'), 'express unavailability after two hours');
  await step('personal area: available again two hours later (clock stepped)');

  // In the background the poll rests; back in the foreground it asks at once.
  const polls = () => host.requests.filter((r) => /provider\/available/.test(r.url)).length;
  await host.appState('background');
  const pollsBefore = polls();
  await host.clock.advance(20_000);
  if (polls() !== pollsBefore) throw new Error('the availability poll ran in the background');
  await host.appState('active');
  await host.settle(300);
  if (polls() === pollsBefore)
    throw new Error('back in the foreground, availability was not asked');
  await step('personal area: poll rests in the background');

  // 4. Service calls: the list to its end, a card opened, its number dialled.
  await screen.press({ testID: 'tab-service-calls' });
  await must({ testID: 'screen-service-calls' }, 'the service calls');
  await must({ testID: 'service-calls-list' }, 'the service calls');
  // To the end of the list: scroll until a scroll asks for no further page.
  const pageReads = () => host.requests.filter((r) => /ProviderServiceCalls/.test(r.url)).length;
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
  const more = pageReads() - firstPages;
  await step(
    `service calls: ${cards.size} cards, ${more ? `${more} more ${more === 1 ? 'page' : 'pages'} read on the way down` : 'all on the first page'}`,
    'service calls',
  );
  // Pull to refresh: the first page is asked for again.
  const firstPageReads = () =>
    host.requests.filter((r) => /ProviderServiceCalls.*skip=0/.test(r.url)).length;
  const readsBefore = firstPageReads();
  await screen.pullToRefresh({ testID: 'service-calls-list' });
  await host.settle(300);
  if (firstPageReads() === readsBefore) throw new Error('pulling the list down asked for nothing');
  await step('service calls: pulled to refresh');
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
  await step(`service call dialled: ${dialled.at(-1).args[0]}`);

  // 5. The menu.
  await screen.press({ testID: 'tab-menu' });
  await must({ testID: 'screen-menu' }, 'the menu');
  await must(t('titles.settings'), 'the menu');
  await step('menu', 'menu');

  // The legal pages open in the in-app browser; customer service dials the country's number.
  await screen.press({ testID: 'menu-row-terms' });
  await host.settle(200);
  const opened = host.callsOf('ExpoWebBrowser', 'openBrowserAsync').at(-1)?.args[0];
  if (!/^https?:\/\//.test(String(opened))) throw new Error(`"Terms of Use" opened ${opened}`);
  await screen.press({ testID: 'menu-row-customerService' });
  await host.settle(200);
  const called = host.calls.filter((c) => /openURL/.test(c.method)).at(-1)?.args[0];
  if (!String(called).startsWith('tel:')) throw new Error(`"Customer Service" opened ${called}`);
  await step(`menu: terms in the in-app browser (${opened}), customer service dialled (${called})`);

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

  // 6. Settings: the channel for new calls changed on its sheet, a PATCH sent.
  await screen.press({ testID: 'menu-row-settings' });
  await must({ testID: 'screen-settings' }, 'the settings');
  await must(t('menu.receiveNotification'), 'the settings');
  const shown = screen.textOf(await must({ testID: 'notification-method-value' }, 'the settings'));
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
  await step(`settings: channel ${shown} → ${chosen} (PATCH ${patch.status})`, 'settings');

  // 7. A web screen: the native web view's address, and the page's message that it has loaded.
  await screen.press({ testID: 'settings-row-Details' });
  const page = await must({ testID: 'web-page' }, 'the details page');
  const uri = page.props.source?.uri ?? page.props.newSource?.uri;
  if (!String(uri).startsWith(host.sandbox.urls.webApp))
    throw new Error(`the details page opened ${uri}`);
  // A page of another origin is not listened to; the web application's own page is.
  screen.postFromPage({ testID: 'web-page' }, 'detailsScreenLoaded', {
    url: 'https://elsewhere.example/',
  });
  await host.settle(200);
  if (!screen.has({ testID: 'web-page-loading' }))
    throw new Error('a message from another origin was taken');
  screen.postFromPage({ testID: 'web-page' }, 'detailsScreenLoaded');
  await screen.waitForGone({ testID: 'web-page-loading' });
  await step(`web screen: ${uri}`);
  await goBack('screen-settings');
  await goBack('screen-menu');

  // 8. Contact: a message typed and sent; the sandbox's mail outbox has it.
  const outbox = async () => (await host.sandbox.console('/__sandbox/outbox')).length;
  const mailsBefore = await outbox();
  await screen.press({ testID: 'menu-row-contact' });
  await must({ testID: 'screen-contact' }, 'contact us');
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
    if ((await outbox()) <= mailsBefore)
      throw new Error('"sent" shown, but the sandbox got no mail');
    await screen.press({ testID: 'contact-close' });
  }
  await step(`contact: ${answer}`);
  if (screen.has({ testID: 'screen-contact' })) await goBack('screen-menu');
  await must({ testID: 'screen-menu' }, 'the menu');

  // 9. My account: the summary, the transactions with a custom range through the date picker.
  await screen.press({ testID: 'menu-row-myAccount' });
  await must({ testID: 'screen-my-account' }, 'my account');
  await must(t('titles.financialSummary'), 'my account');
  await step('my account', 'my account');
  await screen.press({ testID: 'my-account-row-FinancialSummary' });
  await must({ testID: 'screen-financial-summary' }, 'the summary');
  await must(startsWith(t('screens.financialSummary.currentBalance')), 'the summary');
  await step('summary');
  await goBack('screen-my-account');
  await screen.press({ testID: 'my-account-row-AccountTransactions' });
  await must({ testID: 'screen-account-transactions' }, 'the transactions');
  await must({ testID: 'range-selector' }, 'the transactions');
  // Drawn by react-native-svg's native elements, without its transform parsers.
  await must({ testID: 'balance-chart-line' }, 'the balance chart');
  await step('transactions', 'transactions');
  await screen.press({ testID: 'range-selector' });
  await must(t('screens.financialSummary.customRange'), 'the period sheet');
  await screen.press(t('screens.financialSummary.customRange'));
  await must({ testID: 'range-picker' }, 'the range picker');
  await must(t('screens.datePicker.title'), 'the range picker');
  const reads = host.requests.length;
  await screen.press({ testID: 'range-picker-from' });
  await host.settle(300);
  if (host.os === 'android') {
    if (!host.device.datePicks?.length) throw new Error('the date field opened no date picker');
  } else await must({ testID: 'range-picker-from-spinner' }, 'the inline date picker');
  await screen.press({ label: t('screens.datePicker.ok') });
  await host.settle(400);
  if (host.requests.length === reads) throw new Error('a custom range asked for no transactions');
  await step(
    `transactions: custom range (${host.os === 'android' ? `dialog display ${host.device.datePicks[0].display}` : 'inline picker'})`,
  );
  await goBack('screen-my-account');
  await goBack('screen-menu');

  // 10. The help centre: the native web view on the help-centre site.
  await screen.press({ testID: 'menu-row-faq' });
  await must({ testID: 'screen-faq' }, 'the help centre');
  const help = await must({ testID: 'web-page' }, 'the help centre');
  const helpUri = help.props.source?.uri ?? help.props.newSource?.uri;
  if (!String(helpUri).startsWith(host.sandbox.urls.helpCentre))
    throw new Error(`the help centre opened ${helpUri}`);
  await step(`help centre: ${helpUri}`);
  await goBack('screen-menu');

  // 11. Log out: the login again, the stored login gone.
  await screen.press({ testID: 'menu-row-logout' });
  await must(t('screens.login.greeting'), 'the login after logging out');
  if (!host.callsOf('ExpoSecureStore', 'deleteValueWithKeyAsync').length)
    throw new Error('logging out left the login in the secure store');
  await step('logged out');
  if (host.os === 'android') {
    // The login takes the back button itself: nothing to go back to, and the app stays open.
    if (!(await host.back())) throw new Error('the back button on the login closed the app');
    await must(t('screens.login.greeting'), 'the login after the back button');
    await step('login: back button kept');
  }
}
