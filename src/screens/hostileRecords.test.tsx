/*
 * Feeds randomly shaped records to whole screens and fails if a screen throws or draws a word that
 * betrays a missing or unformatted value. Generators build the records, a local server returns
 * them as JSON under the first part of the request path, and the store holds the provider and
 * country. Each run renders one screen, waits for its reads, collects the drawn texts and unmounts
 * it. The answers are a shared variable that each run replaces, so runs must follow one another.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import type * as ReactNative from 'react-native';

import { EnumsCache } from '../core/enumsCache';
import { log } from '../core/log';
import { ProviderApi } from '../core/providerApi';
import type { CountryRecord, ProviderRecord } from '../core/records';
import { NO_ANSWER, ok } from '../core/result';
import { countryApplied } from '../store/appSlice';
import { updateProvider } from '../store/providerSlice';
import { makeStore } from '../store/store';
import { installNodeFetch, startLocalServer, type LocalServer } from '../test/localTestServer';
import { renderWithProviders } from '../test/renderWithProviders';
import { AccountTransactionsScreen } from './account/AccountTransactionsScreen';
import { FinancialSummaryScreen } from './account/FinancialSummaryScreen';
import { SideMenu } from './menu/SideMenu';
import PersonalAreaScreen from './personal/PersonalAreaScreen';
import { readTips } from './personal/tips';
import ServiceCallsScreen from './serviceCalls/ServiceCallsScreen';
import { ContactScreen } from './settings/ContactScreen';
import { SettingsScreen } from './settings/SettingsScreen';

// Records of any shape, as a broken backend might send them, drawn by the screens that show
// them: none may throw, and none may show `undefined`, `NaN`, `[object Object]` or an invalid
// date where a value belongs.

jest.mock('./personal/tips', () => ({ readTips: jest.fn() }));
jest.mock('../platform/dial', () => ({ dial: jest.fn() }));
// The star row animates; what it is given is all that matters here.
jest.mock('@kolking/react-native-rating', () => {
  // Jest lifts mock factories above the imports, so the real Text is fetched inside the factory.
  // The rating is drawn as a string, which lets a NaN or undefined reach the text check.
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { Rating: ({ rating }: { rating: number }) => <Text>{String(rating)}</Text> };
});

installNodeFetch();

/**
 * These are what JavaScript prints when such a value is turned into text unchecked. Generated text
 * leaves them out in any letter case, so a match comes from the screen and not from the data.
 */
const BAD = ['undefined', 'NaN', '[object Object]', 'Invalid Date', 'Infinity'];

/** Text that cannot itself spell one of the bad words. */
const text = fc
  .string({ maxLength: 12 })
  .filter((t) => !BAD.some((bad) => t.toLowerCase().includes(bad.toLowerCase())));
/**
 * Invalid dates are ruled out here because toISOString throws on them; malformed dates come from
 * anyField as plain strings.
 */
const isoDate = fc
  .date({ min: new Date('1990-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
  .map((d) => d.toISOString());
/** Any JSON value a field might carry instead of its own kind. */
const anyField = fc.oneof(
  fc.constantFrom(null, true, false, 0, -1, 1e21, -0.5, '', '0', 'x', '2021-13-45'),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  text,
  isoDate,
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.integer(), { maxLength: 2 }),
);
/**
 * Keys are drawn from the given names, so a record may lack some or all of its fields, and each
 * field present may hold a value of the wrong kind.
 */
const recordOf = (fields: string[]) =>
  fc.dictionary(fc.constantFrom(...fields), anyField, { maxKeys: fields.length });
/** A list answer of any shape: a list of records, a non-list, or nothing usable. */
const listAnswer = (fields: string[]) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.record({ value: fc.array(recordOf(fields), { maxLength: 4 }) }) },
    // Entries that are no records among those that are.
    {
      weight: 2,
      arbitrary: fc.record({
        value: fc.array(fc.oneof(recordOf(fields), anyField), { maxLength: 4 }),
        '@odata.count': anyField,
      }),
    },
    fc.record({ value: anyField, '@odata.count': anyField }),
    anyField,
  );

/**
 * The id matters where these records are read from the server; the provider put in the store has
 * its id overwritten with 812.
 */
const PROVIDER_FIELDS = [
  'id',
  'ProviderName',
  'ProviderLogo',
  'AverageRating',
  'CurrentCredit',
  'MinCredit',
  'ProviderEmailAddress',
  'CountryId',
  'GetCallMethod',
];
const CALL_FIELDS = [
  'id',
  'RequiredDate',
  'CreationDate',
  'ServiceName',
  'City',
  'phone',
  'Address',
  'OpenerName',
  'Description',
];
const CHANGE_FIELDS = [
  'CreationDate',
  'ServiceCallID',
  'ServiceSubject',
  'City',
  'BalanceUpdateType',
  'Amount',
  'OldBalance',
  'NewBalance',
];
const COUNTRY_FIELDS = ['CallCenterPhoneNumber', 'CurrencyId', 'Name', 'ShortName'];

/** A provider record in the store: always with its id (screens read nothing without one). */
const provider = recordOf(PROVIDER_FIELDS).map(
  (fields) => ({ ...fields, id: 812 }) as unknown as ProviderRecord,
);

type Answers = Record<string, unknown>;

let server: LocalServer;
/**
 * Keyed by the first segment of the request path. The server reads this variable at each request,
 * so a new object takes effect at once.
 */
let answers: Answers = {};
beforeAll(async () => {
  server = await startLocalServer();
  // A request for /ProviderServiceCalls(812)?x=1 loses its leading slash and is cut at the first
  // bracket, slash or question mark, leaving ProviderServiceCalls. A path without an entry is
  // answered with null, which is itself a shape the screens must bear.
  server.reply((request) => {
    const path = request.url.replace(/^\//, '').split(/[?(/]/)[0];
    const answer = path in answers ? answers[path] : null;
    return { body: JSON.stringify(answer) };
  });
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  // Fixed kinds keep the enum lookup out of the experiment, while generated rows may still carry a
  // kind that matches none of them.
  jest.spyOn(EnumsCache, 'getEnum').mockReturnValue([
    { id: 1, name: 'transaction' },
    { id: 2, name: 'service call' },
    { id: 3, name: 'LoyalityBonus' },
  ]);
});
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});
beforeEach(() => {
  ProviderApi.url = server.origin;
  // Restores the answer without tips, since the personal area test replaces it.
  jest.mocked(readTips).mockResolvedValue(NO_ANSWER);
});

type DrawnNode = { props: Record<string, unknown>; children: (DrawnNode | string)[] | null };

/** Every text and accessible name drawn. */
function drawnTexts(node: DrawnNode | DrawnNode[] | null): string[] {
  // A screen that draws nothing gives null, and one with several roots gives an array, so both are
  // handled before a single node.
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(drawnTexts);
  // Labels are included because a screen reader speaks them even though they are not visible;
  // props that are not strings are skipped.
  const own = [node.props.accessibilityLabel, node.props['aria-label']].filter(
    (x): x is string => typeof x === 'string',
  );
  const children = (node.children ?? []).flatMap((child) =>
    typeof child === 'string' ? [child] : drawnTexts(child),
  );
  return [...own, ...children];
}

const Stack = createNativeStackNavigator();
const settle = async () => {
  // The reads go to a real server: a few turns of the event loop bring their answers.
  for (let i = 0; i < 4; i += 1) {
    // Each turn runs inside act, so state set by an answer is rendered before the next wait. One
    // turn may not do, as an answer can start a further read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 15)));
  }
};

async function drawn(
  Screen: ComponentType,
  record: ProviderRecord,
  given: Answers,
  country?: Record<string, unknown>,
): Promise<string[]> {
  // The api entry is there for every screen, and a test can override it because its own answers
  // are spread last.
  answers = { api: true, ...given };
  const store = makeStore();
  store.dispatch(updateProvider(record));
  if (country) {
    // The generated country is spread last, so its fields replace or add to these. An empty object
    // therefore means a plain country, while leaving the argument out means none is applied at
    // all.
    const details = { Id: 1, Alpha2: 'GB', CountryPhonePrefix: '44', ...country };
    store.dispatch(
      countryApplied({
        code: 'GB',
        details: details as unknown as CountryRecord,
        settings: { countryId: 1, vars: {} },
        currency: { id: 1, name: 'GBP' },
      }),
    );
  }
  const view = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Screen" component={Screen} />
    </Stack.Navigator>,
    { store, withNavigation: true },
  );
  // The tree is read after the answers are in; earlier it could show just a loading state and the
  // check would prove little.
  await settle();
  const texts = drawnTexts(view.toJSON() as DrawnNode | DrawnNode[] | null);
  // One test renders many screens, so each is removed before the next run changes the answers.
  view.unmount();
  return texts;
}

const showsNoGarbage = (texts: string[]) => {
  // Comparing the offending texts with an empty list, instead of counting them, puts them in the
  // failure message.
  const garbage = texts.filter((t) => BAD.some((bad) => t.includes(bad)));
  expect(garbage).toEqual([]);
};

/**
 * HOSTILE_RUNS sets how many random cases each test tries, 25 without it. Each case waits at least
 * about 60 ms, so a large number needs a longer test timeout.
 */
const RUNS = { numRuns: Number(process.env.HOSTILE_RUNS ?? 25) };

describe('screens drawn with records of any shape', () => {
  it('the personal area: provider record, latest calls and tips', async () => {
    await fc.assert(
      fc.asyncProperty(
        provider,
        listAnswer(CALL_FIELDS),
        fc.oneof(fc.constant(null), fc.array(text, { maxLength: 3 })),
        async (record, calls, tips) => {
          // Set inside the property because beforeEach runs once per test, not once per generated
          // case. Null stands for tips that could not be read, and an empty list is a separate
          // case.
          jest.mocked(readTips).mockResolvedValue(tips ? ok(tips) : NO_ANSWER);
          showsNoGarbage(await drawn(PersonalAreaScreen, record, { ProviderServiceCalls: calls }));
        },
      ),
      RUNS,
    );
  });

  it('the service calls list', async () => {
    await fc.assert(
      fc.asyncProperty(listAnswer(CALL_FIELDS), async (calls) => {
        showsNoGarbage(
          await drawn(ServiceCallsScreen, { id: 812 }, { ProviderServiceCalls: calls }),
        );
      }),
      RUNS,
    );
  });

  it('the side menu: provider record and country', async () => {
    await fc.assert(
      fc.asyncProperty(provider, recordOf(COUNTRY_FIELDS), async (record, country) => {
        // No answers are given, so any read other than api gets null and the oddities come from
        // the store.
        showsNoGarbage(await drawn(SideMenu, record, {}, country));
      }),
      RUNS,
    );
  });

  it('the financial summary: activity summaries and the provider record', async () => {
    // Three cases in four have the proper list wrapper with up to two odd records in it; the rest
    // replace the whole answer with a stray value.
    const summary = fc.oneof(
      {
        weight: 3,
        arbitrary: fc.record({
          value: fc.array(recordOf(['TotalCalls', 'TotalCharge']), { maxLength: 2 }),
        }),
      },
      anyField,
    );
    await fc.assert(
      fc.asyncProperty(provider, summary, async (record, answer) => {
        showsNoGarbage(
          await drawn(FinancialSummaryScreen, record, { ServiceCallSentToExtended: answer }, {}),
        );
      }),
      RUNS,
    );
  });

  it('the account transactions: credit-change rows', async () => {
    await fc.assert(
      fc.asyncProperty(listAnswer(CHANGE_FIELDS), async (rows) => {
        // The empty country applies GBP, so odd amounts go through the currency pattern and not
        // the bare-number fallback.
        showsNoGarbage(
          await drawn(
            AccountTransactionsScreen,
            { id: 812 },
            { CreditChangesLogExtended: rows },
            {},
          ),
        );
      }),
      RUNS,
    );
  });

  it('the settings: the provider record read again', async () => {
    await fc.assert(
      fc.asyncProperty(provider, listAnswer(PROVIDER_FIELDS), async (record, read) => {
        // The stored record and the one read again are generated separately, so they may disagree
        // in any field, id included.
        showsNoGarbage(await drawn(SettingsScreen, record, { ServiceProviders: read }));
      }),
      RUNS,
    );
  });

  it('the contact screen: telephones and the provider record', async () => {
    await fc.assert(
      fc.asyncProperty(provider, listAnswer(['IsMain', 'PhoneNumber']), async (record, phones) => {
        // The stored provider and the telephone list vary together, so a bad value in one is also
        // tried beside a bad value in the other.
        showsNoGarbage(await drawn(ContactScreen, record, { ServiceProviderTelephones: phones }));
      }),
      RUNS,
    );
  });
});
