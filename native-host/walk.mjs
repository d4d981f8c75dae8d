// The walk over the app's screens, as a provider's finger goes: each step waits for the texts its
// screen must show (from the translation tables, in the device's language) and checks the native
// calls it must make. Controls are found by testID, accessibility label or translated text.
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
  const step = async (name) => {
    await host.settle(200);
    host.checkScreen(name);
    if (host.failures.length) throw new Error(`${name}: ${host.failures[0]}`);
    record(name);
  };

  // 1. The first start has no network: the retry screen, then the login once it is back.
  await must({ testID: 'auth-loading-retry-screen' }, 'the first start offline');
  await must(t('common.noAnswer'), 'the retry screen');
  await step('retry screen (offline)');
  host.device.online = true;
  await screen.press({ testID: 'auth-loading-retry' });
  await must(t('screens.login.greeting'), 'the login');
  await step('login: phone number');

  // 2. Login: the number, "Log In", the SMS code read from the sandbox.
  await screen.type({ label: t('screens.login.phone') }, login.phone);
  await screen.press(t('screens.login.connect'));
  await must({ testID: 'login-stage-two' }, 'the code stage');
  if (!host.requests.some((r) => /sms/i.test(r.url) && r.status === 200))
    throw new Error('the code stage came with no SMS request answered');
  await must(t('screens.login.insertCode'), 'the code stage');
  await step('login: SMS code');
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
  await step('personal area');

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

  // 4. Service calls: the list to its end, a card opened, its number dialled.
  await screen.press({ testID: 'tab-service-calls' });
  await must({ testID: 'screen-service-calls' }, 'the service calls');
  await must({ testID: 'service-calls-list' }, 'the service calls');
  const pagesBefore = host.requests.filter((r) => /call/i.test(r.url)).length;
  await screen.scrollToEnd({ testID: 'service-calls-list' });
  await screen.scrollToEnd({ testID: 'service-calls-list' });
  const pages = host.requests.filter((r) => /call/i.test(r.url)).length - pagesBefore;
  await step(`service calls (${pages} more page requests on scrolling)`);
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
  await step('menu');
}
