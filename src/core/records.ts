// Records the provider backend returns, with field names exactly as it sends them.
// Only the fields the app reads are declared; a missing field counts as empty.

export type ProviderRecord = {
  id: number;
  ProviderName?: string | null;
  ProviderLogo?: string | null;
  AverageRating?: number | null;
  CurrentCredit?: number | null;
  MinCredit?: number | null;
  ProviderEmailAddress?: string | null;
  CountryId?: number | null;
  /** 1 SMS, 4 e-mail, 10 both. */
  GetCallMethod?: number | null;
};

export type LoginResult = {
  id?: number;
  Token?: string;
  SMSCode?: string | null;
  loginInfo?: Record<string, unknown> | null;
  auth?: boolean | null;
};

/** A login result that the backend accepted: it names the provider. */
export type LoggedInResult = LoginResult & { id: number };

export type Identity = { id: number };

export type CountryRecord = {
  Id: number;
  Alpha2: string;
  ShortName: string;
  CountryPhonePrefix: string;
  CurrencyId?: number | null;
  CallCenterPhoneNumber?: string | null;
  Name?: string;
};

export type CountryVar = { VarValue?: string | null };

export type CountrySettings = {
  vars?: Record<string, CountryVar | undefined>;
  [field: string]: unknown;
};

/** A settings record as the store keeps it: the answer plus the country it belongs to. */
export type SupportedSettings = CountrySettings & { countryId: number };

export type ServiceCall = {
  id: number;
  RequiredDate?: string | null;
  CreationDate?: string | null;
  ServiceName?: string | null;
  City?: string | null;
  /** Customer's number without "+". */
  phone?: string | null;
  Address?: string | null;
  OpenerName?: string | null;
  Description?: string | null;
  ServiceProviderID?: number;
};

export type CreditChange = {
  id?: number | null;
  CreationDate: string;
  ServiceCallID?: number | null;
  ServiceSubject?: string | null;
  City?: string | null;
  BalanceUpdateType?: number | null;
  Amount: number;
  OldBalance?: number | null;
  NewBalance?: number | null;
};

export type ActivitySummary = { TotalCalls?: number | null; TotalCharge?: number | null };

export type Telephone = { IsMain?: boolean | null; PhoneNumber?: string | null };

export type EnumEntry = { id: number; name: string; [field: string]: unknown };

export type EnumsAnswer = Record<string, EnumEntry[]>;

/** An OData list answer; `@odata.count` is present when asked with `$count=true`. */
export type ODataList<T> = { value: T[]; '@odata.count'?: number };
