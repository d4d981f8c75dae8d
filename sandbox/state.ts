// The sandbox's whole world, held in memory and rebuilt by the seed on start and reset.

export type Country = {
  Id: number;
  Name: string;
  Alpha2: string;
  ShortName: string;
  CountryPhonePrefix: string;
  CurrencyId: number;
  CallCenterPhoneNumber: string;
  TimeZone: string;
  Language: 'en' | 'he';
};

export type CountrySettingsRecord = {
  countryId: number;
  vars: Record<string, { VarName: string; VarValue: string }>;
};

export type EnumEntry = { id: number; name: string };

export type Provider = {
  id: number;
  ProviderName: string;
  ProviderLogo: string;
  AverageRating: number | null;
  CurrentCredit: number;
  MinCredit: number;
  ProviderEmailAddress: string;
  CountryId: number;
  GetCallMethod: number;
  /** Login number, country prefix and number without "+". */
  phone: string;
  blocked: boolean;
};

/** `id` and `phone` may be missing: the backend's data has such rows. */
export type ServiceCall = {
  id?: number;
  ServiceProviderID: number;
  CreationDate: string;
  RequiredDate: string;
  ServiceName: string;
  City: string;
  Address: string;
  OpenerName: string;
  Description: string;
  phone?: string;
};

export type SentCall = {
  id: number;
  ServiceCallID: number;
  ServiceProviderID: number;
  CreationDate: string;
  ServiceName: string;
  City: string;
  Charge: number;
  virtualCharge: boolean;
};

export type CreditChange = {
  id: number;
  ServiceProviderID: number;
  CreationDate: string;
  ServiceCallID: number | null;
  ServiceSubject: string | null;
  City: string | null;
  BalanceUpdateType: number;
  Amount: number;
  OldBalance: number;
  NewBalance: number;
  virtualCharge: boolean;
};

export type Telephone = {
  id: number;
  ServiceProviderID: number;
  PhoneNumber: string;
  IsMain: boolean;
};

export type Unavailability = {
  id: number;
  ServiceProviderID: number;
  NotAvailableFrom: string;
  NotAvailableUntil: string;
  CancellationDate: string | null;
  IsAutomaticUnavailability: boolean | null;
  IsCancelled: boolean;
};

/** Working hours of one weekday (0 Sunday), local time of the provider's country, "HH:MM". */
export type WorkDay = { day: number; from: string; to: string };

export type ProviderProfile = {
  workHours: WorkDay[];
  areas: string[];
  categories: { name: string; offered: boolean }[];
  paymentMethod: { brand: string; last4: string; expires: string } | null;
};

export type SmsCode = {
  phone: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
};

export type Session = { providerId: number; kind: 'token' | 'cookie'; partner: string };

export type Mail = {
  id: number;
  receivedAt: string;
  to: string[];
  from: string;
  subject: string;
  content: { type: string; value: string }[];
};

export type StoredObject = {
  bucket: string;
  key: string;
  contentType: string;
  body: Buffer;
  etag: string;
  uploadedAt: string;
};

export type TipDocument = { id: string; tips: string[] };

export type SignUp = {
  receivedAt: string;
  country: string;
  name: string;
  phone: string;
  email: string;
};

export type SandboxState = {
  countries: Country[];
  settings: CountrySettingsRecord[];
  enums: Record<string, EnumEntry[]>;
  providers: Provider[];
  serviceCalls: ServiceCall[];
  sentCalls: SentCall[];
  creditChanges: CreditChange[];
  telephones: Telephone[];
  unavailability: Unavailability[];
  profiles: Map<number, ProviderProfile>;
  /** Every code sent, oldest first (the console shows them all). */
  smsLog: SmsCode[];
  /** The code currently valid per phone number. */
  codes: Map<string, SmsCode>;
  /** When codes were sent, per phone number, for the limit on codes (newest last). */
  codeRequests: Map<string, number[]>;
  sessions: Map<string, Session>;
  outbox: Mail[];
  objects: Map<string, StoredObject>;
  tips: Record<string, TipDocument[]>;
  signUps: SignUp[];
  nextId: number;
};

export const objectId = (bucket: string, key: string) => `${bucket}/${key}`;

/** The SMS log, the sign-ups and the sessions keep at most this many of their newest entries. */
export const KEPT_ENTRIES = 1000;

/** Mails are up to a request body (256 KB) each; the outbox keeps this many of the newest. */
export const KEPT_MAILS = 200;

/** Stored S3 objects: at most this many, and this many bytes, the oldest dropped first. */
export const KEPT_OBJECTS = 200;
export const KEPT_OBJECT_BYTES = 64 * 1024 * 1024;

/** Service calls at most, seed included; the console refuses more until a reset. */
export const MAX_SERVICE_CALLS = 10_000;

/** Active faults at most; a harness that plants more has lost count of them. */
export const MAX_FAULTS = 100;

/** Drops the oldest entries of a list kept oldest first. */
export function keepNewest<T>(list: T[], max: number = KEPT_ENTRIES): void {
  if (list.length > max) list.splice(0, list.length - max);
}

/** Stores an object as the newest one and drops the oldest beyond the count and byte limits. */
export function putNewestObject(
  objects: Map<string, StoredObject>,
  object: StoredObject,
  limits: { count: number; bytes: number } = { count: KEPT_OBJECTS, bytes: KEPT_OBJECT_BYTES },
): void {
  const id = objectId(object.bucket, object.key);
  // A Map keeps a replaced key in its old place; taking it out first makes it the newest.
  objects.delete(id);
  objects.set(id, object);
  let bytes = 0;
  for (const o of objects.values()) bytes += o.body.length;
  for (const [oldest, o] of objects) {
    if (objects.size <= limits.count && bytes <= limits.bytes) break;
    if (oldest === id) break;
    objects.delete(oldest);
    bytes -= o.body.length;
  }
}

/** A login's two sessions (bearer token and cookie), each naming the other; oldest go first. */
export function addSessions(
  state: SandboxState,
  providerId: number,
  token: string,
  cookie: string,
  max: number = KEPT_ENTRIES,
): void {
  state.sessions.set(token, { providerId, kind: 'token', partner: cookie });
  state.sessions.set(cookie, { providerId, kind: 'cookie', partner: token });
  // A Map iterates in insertion order, so the first entries are the oldest logins.
  for (const [secret, session] of state.sessions) {
    if (state.sessions.size <= max) break;
    state.sessions.delete(secret);
    state.sessions.delete(session.partner);
  }
}
