/*
 * Builds the starting state of the sandbox: countries, four demo providers, their calls, ledgers,
 * photos and profiles. Dates are counted back from the `now` passed in, so the data looks recent
 * whenever it is seeded, and nothing here is random. For the two providers with calls, whole calls
 * are generated first, then a flawed copy becomes the visible list while the ledger is worked out
 * from the whole ones. The ledger's closing balance finally becomes the provider's credit.
 */
import { createHash } from 'node:crypto';

import { discPng } from './png';
import {
  objectId,
  type CreditChange,
  type Provider,
  type ProviderProfile,
  type SandboxState,
  type SentCall,
  type ServiceCall,
  type WorkDay,
} from './state';

/**
 * `createS3` accepts uploads for this bucket alone, and the seeded pictures are stored in it too.
 */
export const PHOTO_BUCKET = 'service-provider-documents';

/**
 * Hebrew for "The customer added a description of the problem and/or a picture:". The leading
 * space and the colon belong to the marker, and `buildCalls` puts it into English calls as well.
 */
export const CUSTOMER_ADDITION_MARKER = ' הלקוח הוסיף תיאור לבעיה ו/או תמונה:';

/** The demo logins, also listed in the README and printed at start. */
export const DEMO_PHONES = {
  englishProvider: '447700900001',
  hebrewProvider: '972501234567',
  providerWithoutCalls: '447700900002',
  blockedProvider: '447700900003',
} as const;

/**
 * These ids also serve as keys elsewhere: the profiles map uses them, and the English and Hebrew
 * ones are the object keys of the providers' photos.
 */
export const PROVIDER_IDS = { english: 812, hebrew: 813, noCalls: 814, blocked: 815 } as const;

/** What each demo login is for, as the console and the start-up lines tell a newcomer. */
export const DEMO_LOGINS: readonly { phone: string; purpose: string }[] = [
  {
    phone: DEMO_PHONES.englishProvider,
    purpose:
      'English; 45 service calls (one without a phone, one with empty texts, an id given twice, one without an id), a photo, a rating and a year of statement (one row with no description)',
  },
  { phone: DEMO_PHONES.hebrewProvider, purpose: 'Hebrew; 6 service calls, a photo, a rating' },
  {
    phone: DEMO_PHONES.providerWithoutCalls,
    purpose: 'no service calls, no rating, no e-mail address',
  },
  {
    phone: DEMO_PHONES.blockedProvider,
    purpose: 'blocked: the code request answers "Provider is blocked"',
  },
];

export const BALANCE_KIND = {
  transaction: 1,
  serviceCall: 2,
  loyaltyBonus: 3,
  // A kind the app has no translation for: the statement shows its key.
  adjustment: 4,
  // A kind missing from the enumerations altogether.
  unlisted: 5,
} as const;

export type SeedUrls = { webApp: string; s3: string };

/** A supported country (Ireland) whose settings request answers 404. */
export const COUNTRY_WITHOUT_SETTINGS = 3;

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/**
 * Covers the whole week unless `days` narrows it; the blocked provider passes 1 to 5.
 */
const allWeek = (from: string, to: string, days = [0, 1, 2, 3, 4, 5, 6]): WorkDay[] =>
  days.map((day) => ({ day, from, to }));

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Writes straight into the map, replacing any object with the same key. The map key must come from
 * `objectId`, or the GET route will not find the picture, and the ETag has the same quoted MD5
 * form as that of an upload.
 */
function putObject(state: SandboxState, key: string, body: Buffer, uploadedAt: number) {
  state.objects.set(objectId(PHOTO_BUCKET, key), {
    bucket: PHOTO_BUCKET,
    key,
    contentType: 'image/png',
    body,
    etag: `"${createHash('md5').update(body).digest('hex')}"`,
    uploadedAt: iso(uploadedAt),
  });
}

/**
 * The columns are service, city, address, customer name and description, in the order `buildCalls`
 * unpacks them. `as const` keeps each row a five-item tuple, which its parameter type requires.
 * The empty name gives some calls no customer name.
 */
const GB_CALLS = [
  ['Plumbing', 'Leeds', '12 Harbour Road', 'Emma Clarke', 'Dripping tap in the kitchen'],
  [
    'Electrical',
    'Manchester',
    '4 Mill Lane',
    'Oliver Shaw',
    'Sockets in the lounge stopped working',
  ],
  ['Locksmith', 'London', '221 Baker Street', '', 'Locked out, key snapped in the lock'],
  ['Boiler repair', 'Bristol', '9 Cabot Close', 'Amelia Hughes', 'No hot water since Monday'],
  ['Painting', 'York', '31 Petergate', 'Jack Wilson', 'Two bedrooms, walls and ceilings'],
] as const;

const IL_CALLS = [
  ['אינסטלציה', 'תל אביב', 'רחוב הרצל 10', 'דנה לוי', 'נזילה מתחת לכיור'],
  ['חשמל', 'חיפה', 'שדרות מוריה 5', 'אבי מזרחי', 'קצר בלוח החשמל'],
  ['מנעולן', 'ירושלים', 'רחוב יפו 100', '', 'דלת נטרקה והמפתח בפנים'],
] as const;

/** A call as the seed builds it, before some lose their id or phone. */
type WholeCall = Required<ServiceCall>;

/**
 * Returns `count` calls, newest first, with ids falling to `firstId`. It also stores the pictures
 * that some descriptions link to, so `state.objects` must exist beforehand. What a call contains
 * depends only on its position `k`, which makes the special cases below predictable.
 */
function buildCalls(
  state: SandboxState,
  providerId: number,
  firstId: number,
  count: number,
  templates: readonly (readonly [string, string, string, string, string])[],
  now: number,
  s3: string,
): WholeCall[] {
  // Midnight UTC of the current day. Calls are placed relative to it, so seeding twice on one day
  // gives the same times.
  const dayStart = Math.floor(now / DAY) * DAY;
  const calls: WholeCall[] = [];
  for (let k = 0; k < count; k += 1) {
    // Newest first in k; dense in the last weeks so this month and last month both have calls.
    const daysBack = k < 10 ? 1 + 2 * k : 21 + (k - 10) * 9;
    // `daysBack` runs 1, 3, up to 19 for the first ten calls, then 21, 30 and so on; with 45 calls
    // the oldest is 327 days back. The hour cycles from 08:00 to 16:00 UTC. As `daysBack` is at
    // least 1, no call lies in the future.
    const created = dayStart - daysBack * DAY + (8 + (k % 9)) * HOUR;
    const [ServiceName, City, Address, OpenerName, text] = templates[k % templates.length];
    // Ids fall as `k` rises, so the highest id is the newest call: with `firstId` 1001 and 45
    // calls, `k` 0 gets 1045 and `k` 44 gets 1001.
    const id = firstId + count - 1 - k;
    let Description = text;
    // Positions 2, 9, 16 and so on get a picture, linked on a line of its own. The link must use
    // the same key as the stored object.
    if (k % 7 === 2) {
      const key = `calls/${id}-1`;
      putObject(state, key, discPng(96, [40, 120, 200], [235, 235, 235]), created);
      Description = `${text}\n${s3}/${PHOTO_BUCKET}/${key}`;
    }
    // Appended after the picture link, so a call can carry both: position 23 does.
    if (k % 5 === 3)
      Description = `${Description}${CUSTOMER_ADDITION_MARKER}\nPlease call before arriving.`;
    // Has to stay the last change to the text, because it wipes whatever was added: position 43
    // would otherwise show the customer's addition.
    if (k % 11 === 10) Description = '';
    // The phone suffix has a fixed width, seven digits for the Hebrew provider and five for
    // others, and grows with `k`, so calls within one list have different numbers.
    calls.push({
      id,
      ServiceProviderID: providerId,
      CreationDate: iso(created),
      RequiredDate: iso(created + 2 * DAY),
      ServiceName,
      City,
      Address,
      OpenerName,
      Description,
      phone:
        providerId === PROVIDER_IDS.hebrew
          ? `97252${String(1000000 + k * 7919).slice(-7)}`
          : `4479460${String(10000 + k * 37).slice(-5)}`,
    });
  }
  return calls;
}

/**
 * What the backend's own data holds now and then, laid on calls near the top of the list so
 * that every screen meets it: a call without a phone, one with every text empty, an id given
 * to two calls, and a call without an id (which `$orderby=id desc` puts last).
 */
function withFlaws(calls: readonly WholeCall[]): ServiceCall[] {
  // Each call is copied before it is changed. `seed` passes the same originals to `buildLedger`
  // afterwards, which relies on every id and text being there.
  const flawed: ServiceCall[] = calls.map((c) => ({ ...c }));
  // Yields `undefined` past the end of a short list. The six Hebrew calls have positions 0 to 5,
  // so they get the missing phone and the empty texts but neither the shared id nor the missing
  // one.
  const at = (k: number) => (k < flawed.length ? flawed[k] : undefined);
  const noPhone = at(3);
  if (noPhone) delete noPhone.phone;
  const empty = at(4);
  if (empty)
    Object.assign(empty, {
      ServiceName: '',
      City: '',
      Address: '',
      OpenerName: '',
      Description: '',
    });
  // With the English calls, position 6 changes from 1039 to the 1040 of position 5, and position 7
  // loses 1038. The ledger still refers to 1039 and 1038, ids that the visible list no longer
  // holds.
  const twin = at(6);
  if (twin && at(5)) twin.id = at(5)?.id;
  const noId = at(7);
  if (noId) delete noId.id;
  return flawed;
}

/**
 * Dealt out in turn by position, so every fifth call is free and gets no charge row in the ledger.
 */
const CHARGES = [12, 15, 18, 0, 20];

/**
 * Produces the sent calls and the credit changes of one provider, plus the closing balance. Rows
 * are first collected as drafts in any order, then sorted by date, and only then numbered and
 * given balances. `calls` must be the whole ones, newest first, since the refund and the virtual
 * charges pick from the front.
 */
function buildLedger(providerId: number, calls: WholeCall[], now: number, firstId: number) {
  // Sent ids are the call id plus 5000, and virtual ones further down add 6000. The ranges stay
  // apart at the present sizes, but 43 Hebrew calls would reach 7043, which the English virtual
  // charges already use.
  const sent: SentCall[] = calls.map((c, k) => ({
    id: 5000 + c.id,
    ServiceCallID: c.id,
    ServiceProviderID: providerId,
    CreationDate: c.CreationDate,
    ServiceName: c.ServiceName,
    City: c.City,
    Charge: CHARGES[k % CHARGES.length],
    virtualCharge: false,
  }));
  const dayStart = Math.floor(now / DAY) * DAY;
  // Leaves out the fields that depend on a row's place in the sorted ledger.
  type Draft = Omit<CreditChange, 'id' | 'OldBalance' | 'NewBalance'>;
  const drafts: Draft[] = [];
  const base = { ServiceProviderID: providerId, virtualCharge: false };
  // Null call fields for rows that belong to no call, such as bonuses and payments.
  const noCall = { ServiceCallID: null, ServiceSubject: null, City: null };
  for (const s of sent) {
    if (s.Charge === 0) continue;
    // The charge is booked five minutes after the call was sent, as a negative amount, because the
    // balance is a plain sum of amounts.
    drafts.push({
      ...base,
      CreationDate: iso(Date.parse(s.CreationDate) + 5 * 60 * 1000),
      ServiceCallID: s.ServiceCallID,
      ServiceSubject: s.ServiceName,
      City: s.City,
      BalanceUpdateType: BALANCE_KIND.serviceCall,
      Amount: -s.Charge,
    });
  }
  // A partial refund for one recent call: its second row of the same kind.
  const refunded = sent.find((s) => s.Charge > 0);
  // `sent` is still newest first here, so this is the latest call with a charge: position 0,
  // charged 12, gets 6 back three hours after it was sent.
  if (refunded) {
    drafts.push({
      ...base,
      CreationDate: iso(Date.parse(refunded.CreationDate) + 3 * HOUR),
      ServiceCallID: refunded.ServiceCallID,
      ServiceSubject: refunded.ServiceName,
      City: refunded.City,
      BalanceUpdateType: BALANCE_KIND.serviceCall,
      Amount: refunded.Charge / 2,
    });
  }
  // Twelve bonuses of 10, 30 days apart, from 15 to 345 days back.
  for (let m = 0; m < 12; m += 1) {
    drafts.push({
      ...base,
      ...noCall,
      CreationDate: iso(dayStart - (15 + 30 * m) * DAY + 6 * HOUR),
      BalanceUpdateType: BALANCE_KIND.loyaltyBonus,
      Amount: 10,
    });
  }
  // Four payments of 200, at 10, 100, 190 and 280 days back.
  for (let q = 0; q < 4; q += 1) {
    drafts.push({
      ...base,
      ...noCall,
      CreationDate: iso(dayStart - (10 + 90 * q) * DAY + 10 * HOUR),
      BalanceUpdateType: BALANCE_KIND.transaction,
      Amount: 200,
    });
  }
  // One adjustment of each sign, so both appear in a statement; together they leave the closing
  // balance unchanged.
  for (const [daysBack, Amount] of [
    [50, -5],
    [120, 5],
  ]) {
    drafts.push({
      ...base,
      ...noCall,
      CreationDate: iso(dayStart - daysBack * DAY + 11 * HOUR),
      BalanceUpdateType: BALANCE_KIND.adjustment,
      Amount,
    });
  }
  // A call sent at the very first instant of this month (UTC), which this month counts.
  const monthStart = Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), 1);
  // The guard is needed because `reduce` without a starting value throws on an empty list.
  if (calls.length > 0) {
    const first = calls.reduce((a, b) => (a.id < b.id ? a : b));
    // One below the lowest id, 1000 for the English provider and 2000 for the Hebrew one, so it
    // clashes with no generated call. It exists as a sent call and a ledger row but is not in
    // `serviceCalls`.
    const ServiceCallID = first.id - 1;
    sent.push({
      id: 5000 + ServiceCallID,
      ServiceCallID,
      ServiceProviderID: providerId,
      CreationDate: iso(monthStart),
      ServiceName: first.ServiceName,
      City: first.City,
      Charge: 7,
      virtualCharge: false,
    });
    // Capped at `now`, since in the first five minutes of a month the row would otherwise lie in
    // the future.
    drafts.push({
      ...base,
      CreationDate: iso(Math.min(monthStart + 5 * 60 * 1000, now)),
      ServiceCallID,
      ServiceSubject: first.ServiceName,
      City: first.City,
      BalanceUpdateType: BALANCE_KIND.serviceCall,
      Amount: -7,
    });
  }
  // A kind that the enumerations do not list, with no call: a row with no description.
  drafts.push({
    ...base,
    ...noCall,
    CreationDate: iso(Math.min(dayStart - 2 * DAY + 13 * HOUR, now)),
    BalanceUpdateType: BALANCE_KIND.unlisted,
    Amount: -4,
  });
  // Rows every statement must leave out: a zero amount and virtual charges.
  drafts.push({
    ...base,
    ...noCall,
    CreationDate: iso(dayStart - 40 * DAY + 9 * HOUR),
    BalanceUpdateType: BALANCE_KIND.transaction,
    Amount: 0,
  });
  const virtualCalls = calls.slice(0, 3);
  // The three newest calls get a virtual charge of 9 on top of their real one. `virtualCharge:
  // true` must come after the spread of `base`, which sets it to false.
  for (const c of virtualCalls) {
    drafts.push({
      ...base,
      virtualCharge: true,
      CreationDate: iso(Date.parse(c.CreationDate) + HOUR),
      ServiceCallID: c.id,
      ServiceSubject: c.ServiceName,
      City: c.City,
      BalanceUpdateType: BALANCE_KIND.serviceCall,
      Amount: -9,
    });
    sent.push({
      id: 6000 + c.id,
      ServiceCallID: c.id,
      ServiceProviderID: providerId,
      CreationDate: iso(Date.parse(c.CreationDate) + HOUR),
      ServiceName: c.ServiceName,
      City: c.City,
      Charge: 9,
      virtualCharge: true,
    });
  }
  // Oldest first is required before the next step, where each row starts from the balance the
  // previous one left.
  drafts.sort((a, b) => Date.parse(a.CreationDate) - Date.parse(b.CreationDate));
  // Opening balance before the first row. The English ledger runs 50 - 585 for calls + 6 refund +
  // 120 bonuses + 800 payments - 7 - 4 and closes at 380; the Hebrew one closes at 888.
  let balance = 50;
  const changes: CreditChange[] = drafts.map((d, i) => {
    const OldBalance = balance;
    // A virtual charge keeps its amount but leaves the balance alone, so its old and new balance
    // are equal.
    if (!d.virtualCharge) balance += d.Amount;
    return {
      ...d,
      id: firstId + i,
      OldBalance,
      NewBalance: d.virtualCharge ? OldBalance : balance,
    };
  });
  return { sent, changes, balance };
}

/**
 * Returns a new state on each call. `urls` is written into the data itself, in photo links, logos
 * and legal pages, so it must hold the addresses the sandbox is really reached at.
 */
export function seed(now: number, urls: SeedUrls): SandboxState {
  // Tables that start empty here are partly filled below; the rest, such as sessions and the
  // outbox, begin with no entries. `nextId` starts well above the seeded ids, the highest of which
  // is 8006.
  const state: SandboxState = {
    countries: [
      {
        Id: 1,
        Name: 'United Kingdom',
        Alpha2: 'GB',
        ShortName: 'GB',
        CountryPhonePrefix: '44',
        CurrencyId: 1,
        CallCenterPhoneNumber: '+442079460000',
        TimeZone: 'Europe/London',
        Language: 'en',
      },
      {
        Id: 2,
        Name: 'Israel',
        Alpha2: 'IL',
        ShortName: 'IL',
        CountryPhonePrefix: '972',
        CurrencyId: 2,
        CallCenterPhoneNumber: '+97235550000',
        TimeZone: 'Asia/Jerusalem',
        Language: 'he',
      },
      {
        Id: 3,
        Name: 'Ireland',
        Alpha2: 'IE',
        ShortName: 'IE',
        CountryPhonePrefix: '353',
        CurrencyId: 3,
        CallCenterPhoneNumber: '+35315550000',
        TimeZone: 'Europe/Dublin',
        Language: 'en',
      },
    ],
    settings: [],
    enums: {
      Currencies: [
        { id: 1, name: 'GBP' },
        { id: 2, name: 'ILS' },
        { id: 3, name: 'EUR' },
      ],
      BalanceUpdateTypes: [
        { id: BALANCE_KIND.transaction, name: 'transaction' },
        { id: BALANCE_KIND.serviceCall, name: 'serviceCall' },
        { id: BALANCE_KIND.loyaltyBonus, name: 'LoyalityBonus' },
        { id: BALANCE_KIND.adjustment, name: 'ManualAdjustment' },
      ],
      GetCallMethods: [
        { id: 1, name: 'SMS' },
        { id: 4, name: 'Email' },
        { id: 10, name: 'SMSAndEmail' },
      ],
    },
    providers: [],
    serviceCalls: [],
    sentCalls: [],
    creditChanges: [],
    telephones: [],
    unavailability: [],
    profiles: new Map(),
    smsLog: [],
    codes: new Map(),
    codeRequests: new Map(),
    sessions: new Map(),
    outbox: [],
    objects: new Map(),
    tips: {
      'ServiceProviderTips - UK': [
        {
          id: 'tips-01',
          tips: [
            'Answer new calls quickly: customers often book the first specialist who calls back.',
            'Keep your working hours up to date so that calls reach you only when you can take them.',
            'A clear profile photo builds trust before you even arrive.',
            'Confirm the address and the job with the customer before you set off.',
            'Ask happy customers to rate you: a high rating brings more calls.',
          ],
        },
        { id: 'tips-02', tips: ['This tip belongs to a second document and is never shown.'] },
      ],
      ServiceProviderTips: [
        {
          id: 'tips-01',
          tips: [
            'ענו לפניות חדשות מהר: לקוחות בוחרים לרוב בבעל המקצוע הראשון שחוזר אליהם.',
            'עדכנו את שעות הפעילות כדי שפניות יגיעו רק כשאתם פנויים.',
            'תמונת פרופיל ברורה בונה אמון עוד לפני שהגעתם.',
            'בקשו מלקוחות מרוצים לדרג אתכם: דירוג גבוה מביא יותר פניות.',
          ],
        },
        { id: 'tips-02', tips: ['טיפ זה שייך למסמך שני ואינו מוצג.'] },
      ],
    },
    signUps: [],
    nextId: 100000,
  };

  // Ireland is served but has no settings: its settings request answers 404.
  state.settings = state.countries
    .filter((c) => c.Id !== COUNTRY_WITHOUT_SETTINGS)
    .map((c) => {
      // Gives paths such as `/legal/gb/terms`.
      const lower = c.Alpha2.toLowerCase();
      return {
        countryId: c.Id,
        vars: {
          TermsUrl: { VarName: 'TermsUrl', VarValue: `${urls.webApp}/legal/${lower}/terms` },
          PrivacyUrl: { VarName: 'PrivacyUrl', VarValue: `${urls.webApp}/legal/${lower}/privacy` },
        },
      };
    });

  // The object key is the bare provider id, so a logo link works only if a picture was stored
  // under that same id, as the next two calls do.
  const logo = (id: number) => `${urls.s3}/${PHOTO_BUCKET}/${id}`;
  putObject(
    state,
    String(PROVIDER_IDS.english),
    discPng(128, [255, 255, 255], [0, 179, 222]),
    now - 30 * DAY,
  );
  putObject(
    state,
    String(PROVIDER_IDS.hebrew),
    discPng(128, [255, 255, 255], [109, 212, 0]),
    now - 30 * DAY,
  );

  // The defaults come before `...p`, so a given value wins: the English provider keeps its
  // `MinCredit` of 100 while the others get 0.
  const provider = (
    p: Omit<Provider, 'CurrentCredit' | 'MinCredit'> & Partial<Provider>,
  ): Provider => ({
    CurrentCredit: 0,
    MinCredit: 0,
    ...p,
  });
  // The order matters: the credits are assigned further down by position, English at 0 and Hebrew
  // at 1.
  state.providers = [
    provider({
      id: PROVIDER_IDS.english,
      ProviderName: 'Daniel Harper',
      ProviderLogo: logo(PROVIDER_IDS.english),
      AverageRating: 4.6,
      MinCredit: 100,
      ProviderEmailAddress: 'daniel.harper@example.com',
      CountryId: 1,
      GetCallMethod: 1,
      phone: DEMO_PHONES.englishProvider,
      blocked: false,
    }),
    provider({
      id: PROVIDER_IDS.hebrew,
      ProviderName: 'יוסי כהן',
      ProviderLogo: logo(PROVIDER_IDS.hebrew),
      AverageRating: 4.2,
      ProviderEmailAddress: 'yossi.cohen@example.com',
      CountryId: 2,
      GetCallMethod: 10,
      phone: DEMO_PHONES.hebrewProvider,
      blocked: false,
    }),
    provider({
      id: PROVIDER_IDS.noCalls,
      ProviderName: 'Sophie Turner',
      ProviderLogo: '',
      AverageRating: null,
      ProviderEmailAddress: '',
      CountryId: 1,
      GetCallMethod: 4,
      phone: DEMO_PHONES.providerWithoutCalls,
      blocked: false,
    }),
    provider({
      id: PROVIDER_IDS.blocked,
      ProviderName: 'Blocked Provider',
      ProviderLogo: '',
      AverageRating: 2.1,
      ProviderEmailAddress: 'blocked@example.com',
      CountryId: 1,
      GetCallMethod: 1,
      phone: DEMO_PHONES.blockedProvider,
      blocked: true,
    }),
  ];

  const gbCalls = buildCalls(state, PROVIDER_IDS.english, 1001, 45, GB_CALLS, now, urls.s3);
  const ilCalls = buildCalls(state, PROVIDER_IDS.hebrew, 2001, 6, IL_CALLS, now, urls.s3);
  state.serviceCalls = [...withFlaws(gbCalls), ...withFlaws(ilCalls)];
  // Ledger rows are numbered from 1 and from 500. The English ledger has 61 rows, so the two
  // ranges do not meet; it would take 500 to overlap.
  const gb = buildLedger(PROVIDER_IDS.english, gbCalls, now, 1);
  const il = buildLedger(PROVIDER_IDS.hebrew, ilCalls, now, 500);
  state.sentCalls = [...gb.sent, ...il.sent];
  state.creditChanges = [...gb.changes, ...il.changes];
  // Keeps the displayed credit equal to the last `NewBalance` of the ledger. The two providers
  // without a ledger stay at 0.
  state.providers[0].CurrentCredit = gb.balance;
  state.providers[1].CurrentCredit = il.balance;

  // The English provider's extra number stands before the main one, so the main number has to be
  // found by `IsMain`, not by taking the first row.
  state.telephones = [
    { id: 1, ServiceProviderID: PROVIDER_IDS.english, PhoneNumber: '447700900111', IsMain: false },
    {
      id: 2,
      ServiceProviderID: PROVIDER_IDS.english,
      PhoneNumber: DEMO_PHONES.englishProvider,
      IsMain: true,
    },
    {
      id: 3,
      ServiceProviderID: PROVIDER_IDS.hebrew,
      PhoneNumber: DEMO_PHONES.hebrewProvider,
      IsMain: true,
    },
    {
      id: 4,
      ServiceProviderID: PROVIDER_IDS.noCalls,
      PhoneNumber: DEMO_PHONES.providerWithoutCalls,
      IsMain: true,
    },
  ];

  // A finished and a cancelled period, so the unavailability page has history to show.
  state.unavailability = [
    {
      id: 1,
      ServiceProviderID: PROVIDER_IDS.english,
      NotAvailableFrom: iso(now - 10 * DAY),
      NotAvailableUntil: iso(now - 9 * DAY),
      CancellationDate: null,
      IsAutomaticUnavailability: false,
      IsCancelled: false,
    },
    {
      id: 2,
      ServiceProviderID: PROVIDER_IDS.english,
      NotAvailableFrom: iso(now - HOUR),
      NotAvailableUntil: iso(now + 2 * HOUR),
      CancellationDate: iso(now - HOUR / 2),
      IsAutomaticUnavailability: null,
      IsCancelled: true,
    },
  ];

  // Each profile lists the same five categories and flags those in `offered`. A name outside that
  // list is dropped silently, so a new category must be added here too.
  const profile = (workHours: WorkDay[], areas: string[], offered: string[]): ProviderProfile => ({
    workHours,
    areas,
    categories: ['Plumbing', 'Electrical', 'Locksmith', 'Boiler repair', 'Painting'].map(
      (name) => ({
        name,
        offered: offered.includes(name),
      }),
    ),
    paymentMethod: { brand: 'Visa', last4: '4242', expires: '12/29' },
  });
  // Round-the-clock hours keep the demo providers available whatever time the sandbox runs.
  state.profiles.set(
    PROVIDER_IDS.english,
    profile(
      allWeek('00:00', '24:00'),
      ['Leeds', 'Manchester', 'York'],
      ['Plumbing', 'Boiler repair'],
    ),
  );
  state.profiles.set(
    PROVIDER_IDS.hebrew,
    profile(allWeek('00:00', '24:00'), ['תל אביב', 'חיפה'], ['Plumbing', 'Electrical']),
  );
  state.profiles.set(
    PROVIDER_IDS.noCalls,
    profile(allWeek('00:00', '24:00'), ['London'], ['Painting']),
  );
  // Unlike the others, this profile has limited hours, no areas and no category offered.
  state.profiles.set(
    PROVIDER_IDS.blocked,
    profile(allWeek('08:00', '18:00', [1, 2, 3, 4, 5]), [], []),
  );
  return state;
}
