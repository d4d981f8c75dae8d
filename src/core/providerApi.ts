// The one client of the provider backend: its headers and one method per backend operation.
// Long because every operation lives here, each with its guard, so that an answer is read
// and checked once; split it by resource only if it grows new kinds of request.
import dayjs, { type Dayjs } from 'dayjs';
import { Platform } from 'react-native';

import { I18n } from '../i18n/I18n';
import { AppConfig, settings } from './config';
import { endLogin } from './endLogin';
import { isRecord } from './isRecord';
import {
  encodeQueryText,
  isErrorEnvelope,
  isOkEnvelope,
  REQUEST_TIME_LIMIT_MS,
  request,
  serializedOptions,
  valueOf,
  type QueryOptions,
  type Reply,
  type RequestOptions,
} from './httpTransport';
import { log } from './log';
import type {
  ActivitySummary,
  CountryRecord,
  CountrySettings,
  CreditChange,
  Identity,
  LoggedInResult,
  ODataList,
  ProviderRecord,
  ServiceCall,
  Telephone,
} from './records';
import { rememberPendingLogout } from './pendingLogout';
import { fromReply, fromWriteReply, NO_ANSWER, ok, UNREADABLE, type Result } from './result';
import { onSessionEnded, setCurrentTokenSource } from './sessionEvents';

export const AUTHORIZATION = 'Authorization';
export const ACCEPT_LANGUAGE = 'accept-language';
export const COUNTRY_ID = 'Country-Id';

export type DateInput = Date | Dayjs | string | number;

export type ActivitySummaryQuery = {
  providerId: number;
  startDate: DateInput;
  endDate: DateInput;
};

// Written in local time with the device's offset, e.g. 2026-03-01T14:05:09.120+02:00.
const LOCAL_TIME_WITH_OFFSET = 'YYYY-MM-DDTHH:mm:ss.SSSZ';

// Ids go into paths and OData filters unquoted. One rule for every operation: an id that is
// not a whole number (or a date that is not a date) is no answer, and no request is sent.
const validId = (id: unknown): id is number => Number.isInteger(id);

const isProviderRecord = (x: unknown): x is ProviderRecord => isRecord(x) && validId(x.id);

const isList = (x: unknown): x is { value: unknown[]; '@odata.count'?: unknown } =>
  isRecord(x) && Array.isArray(x.value);

/**
 * A list answer with its rows kept only where they are records: a row that is not one is
 * nobody's record. What each field holds is read by the screens that show it.
 */
const recordsOf = <T>(
  list: Result<{ value: unknown[]; '@odata.count'?: unknown }>,
): Result<ODataList<T>> => {
  if (list.kind !== 'ok') return list;
  const count = list.value['@odata.count'];
  const rows = list.value.value.filter(isRecord) as T[];
  return ok(
    typeof count === 'number' && Number.isFinite(count)
      ? { value: rows, '@odata.count': count }
      : { value: rows },
  );
};

/** The first row of a list: undefined when the list is empty, unreadable when not a record. */
const firstOf = <T>(
  list: Result<{ value: unknown[] }>,
  guard: (x: unknown) => x is T,
): Result<T | undefined> => {
  if (list.kind !== 'ok') return list;
  const [first] = list.value.value;
  if (first === undefined) return ok(undefined);
  return guard(first) ? ok(first) : UNREADABLE;
};

const isLoggedIn = (x: unknown): x is LoggedInResult => isRecord(x) && validId(x.id);

// JSON null or false is the backend saying that nobody is logged in.
const isIdentityAnswer = (x: unknown): x is Identity | null | false =>
  x === null || x === false || (isRecord(x) && validId(x.id));

const utcInstant = (date: DateInput): string | null => {
  try {
    const value = dayjs(date);
    return value.isValid() ? value.toISOString() : null;
  } catch {
    return null;
  }
};

class ProviderApiClient {
  // Not read-only so that tests can point the client at a local server.
  url: string = AppConfig.baseURL;

  /** How long a request may go without a whole answer; shorter in tests. */
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS;

  headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'User-Agent': `${settings.clientTag}-${Platform.OS.toLowerCase()}`,
  };

  private namesOf(name: string): string[] {
    const wanted = name.toLowerCase();
    return Object.keys(this.headers).filter((key) => key.toLowerCase() === wanted);
  }

  deleteHeaderIfExist(name: string): void {
    this.namesOf(name).forEach((key) => {
      if (this.headers[key]) delete this.headers[key];
    });
  }

  /** Replaces the header, so that each header has exactly one value. */
  setHeaders(name: string, value: string | number): void {
    this.namesOf(name).forEach((key) => delete this.headers[key]);
    this.headers[name] = String(value);
  }

  setAcceptLanguageHeader(language: string = I18n.language()): void {
    this.setHeaders(ACCEPT_LANGUAGE, language.startsWith('he') ? 'he-IL' : 'en-US');
  }

  /** The bearer token requests go out with now; null when they carry none. */
  bearerToken(): string | null {
    const [name] = this.namesOf(AUTHORIZATION);
    const token = (name ? this.headers[name] : '').replace(/^Bearer\s+/i, '');
    return token === '' ? null : token;
  }

  /**
   * One request to `url/path`, saying what came back; the options' fields (their own headers
   * too) win over ours. It never rejects: a path that cannot be built is no answer.
   */
  async ask(path: string, options: RequestOptions = {}): Promise<Reply> {
    let url: string;
    try {
      url = `${this.url}/${encodeQueryText(path)}`;
    } catch (error) {
      log.debug('A backend request could not be built', error);
      return { kind: 'noAnswer' };
    }
    return request(url, { headers: { ...this.headers }, ...options }, this.timeLimitMs);
  }

  /** Like `ask`, folded into the transport's four results. */
  async http(path: string, options: RequestOptions = {}): Promise<unknown> {
    return valueOf(await this.ask(path, options));
  }

  private async read<T>(path: string, guard: (x: unknown) => x is T): Promise<Result<T>> {
    return fromReply(await this.ask(path, { method: 'GET' }), guard);
  }

  private async sendAsking(method: 'POST' | 'PATCH', path: string, body: unknown): Promise<Reply> {
    let text: string;
    try {
      text = JSON.stringify(body);
    } catch (error) {
      log.debug('A backend request body could not be built', error);
      return { kind: 'noAnswer' };
    }
    return this.ask(path, { method, body: text });
  }

  private async write(
    method: 'POST' | 'PATCH',
    path: string,
    body: unknown,
  ): Promise<Result<true>> {
    return fromWriteReply(await this.sendAsking(method, path, body));
  }

  /** The login for an SMS code: a record with `id` (and `Token`), or why there is none. */
  async loginProvider(phoneNumber: string, code: string): Promise<Result<LoggedInResult>> {
    return fromReply(
      await this.sendAsking('POST', 'api/provider/loginV2', {
        phoneNumber,
        code,
        retrieveToken: true,
      }),
      isLoggedIn,
    );
  }

  /**
   * Whatever the backend answers, the login is gone afterwards. Without an answer (or with a
   * failure) the session may live on at the backend: its logout is kept and sent later.
   */
  async logoutProvider(): Promise<Result<true>> {
    const token = this.bearerToken();
    const reply = await this.ask('api/logout', { method: 'GET' });
    if (token && (reply.kind !== 'answer' || isErrorEnvelope(reply.value))) {
      await rememberPendingLogout(token);
    }
    await endLogin({ reason: 'logout' });
    return fromWriteReply(reply);
  }

  /** True while the provider is available; any answer that is not a JSON boolean is unreadable. */
  async getProviderAvailability(providerId: number): Promise<Result<boolean>> {
    if (!validId(providerId)) return NO_ANSWER;
    return this.read(
      `api/provider/available?providerID=${providerId}`,
      (x): x is boolean => typeof x === 'boolean',
    );
  }

  /** Sent is exactly the JSON value true; anything else says why not. */
  async sendSMSCode(phoneNumber: string): Promise<Result<true>> {
    return fromReply(
      await this.sendAsking('POST', 'api/provider/login/sendVerificationSmsV2', { phoneNumber }),
      (answer): answer is true => answer === true,
    );
  }

  /**
   * Who the token belongs to; `null` when the backend says nobody (JSON null or false). Any
   * other body without a whole-number `id` is unreadable, not "nobody".
   */
  async whoami(): Promise<Result<Identity | null>> {
    const result = fromReply(
      await this.ask('api/provider/whoami', { method: 'GET' }),
      isIdentityAnswer,
    );
    return result.kind === 'ok' ? ok(result.value || null) : result;
  }

  /** The record; undefined when the backend knows no such provider (an empty list). */
  async getProviderByID(providerId: number): Promise<Result<ProviderRecord | undefined>> {
    if (!validId(providerId)) return NO_ANSWER;
    return firstOf(
      await this.read(`ServiceProviders?$filter=id eq ${providerId}`, isList),
      isProviderRecord,
    );
  }

  private async list<T>(query: string, options?: QueryOptions): Promise<Result<ODataList<T>>> {
    let path: string;
    try {
      path = options ? query + serializedOptions(options, query) : query;
    } catch (error) {
      log.debug('Query options could not be built', error);
      return NO_ANSWER;
    }
    return recordsOf<T>(await this.read(path, isList));
  }

  async getProviderServiceCalls(
    providerId: number,
    options?: QueryOptions,
  ): Promise<Result<ODataList<ServiceCall>>> {
    if (!validId(providerId)) return NO_ANSWER;
    return this.list(
      `ProviderServiceCalls?$filter=ServiceProviderID eq ${providerId}&$orderby=id desc`,
      options,
    );
  }

  async getServiceCallSentToExtended(
    providerId: number,
    from: DateInput,
    to: DateInput,
    options?: QueryOptions,
  ): Promise<Result<ODataList<ServiceCall>>> {
    const [start, end] = [utcInstant(from), utcInstant(to)];
    if (!validId(providerId) || !start || !end) return NO_ANSWER;
    return this.list(
      `ServiceCallSentToExtended?$filter=((CreationDate gt ${start} AND CreationDate lt ${end})` +
        `AND(ServiceProviderID eq ${providerId})AND(virtualCharge eq false))` +
        '&$orderby=CreationDate desc',
      options,
    );
  }

  async getCreditChangesLogExtended(
    providerId: number,
    from: DateInput,
    to: DateInput,
    options?: QueryOptions,
  ): Promise<Result<ODataList<CreditChange>>> {
    const [start, end] = [utcInstant(from), utcInstant(to)];
    if (!validId(providerId) || !start || !end) return NO_ANSWER;
    return this.list(
      `CreditChangesLogExtended?$filter=((CreationDate gt ${start} AND CreationDate lt ${end})` +
        `AND(ServiceProviderID eq ${providerId})AND(Amount Ne 0)AND(virtualCharge eq false))` +
        '&$orderby=CreationDate asc',
      options,
    );
  }

  async setProviderLogo(photoAddress: string, providerId: number): Promise<Result<true>> {
    if (!validId(providerId)) return NO_ANSWER;
    return this.write('PATCH', `ServiceProviders/${providerId}`, { ProviderLogo: photoAddress });
  }

  async patchProvider(
    providerId: number,
    value: unknown,
    fieldName: string,
  ): Promise<Result<true>> {
    if (!validId(providerId)) return NO_ANSWER;
    return this.write('PATCH', `ServiceProviders/${providerId}`, { [fieldName]: value });
  }

  /** The countries the app serves; rows that are not records are left out. */
  async getCountries(): Promise<Result<CountryRecord[]>> {
    const list = await this.read('api/countries', (x): x is unknown[] => Array.isArray(x));
    return list.kind === 'ok' ? ok(list.value.filter(isRecord) as CountryRecord[]) : list;
  }

  /** One country's settings (terms and privacy addresses among its `vars`). */
  async getCountrySettings(countryId: number): Promise<Result<CountrySettings>> {
    if (!validId(countryId)) return NO_ANSWER;
    return this.read(
      `api/provider/settings/${countryId}`,
      (x): x is CountrySettings => isRecord(x) && !isOkEnvelope(x),
    );
  }

  /** Records an unavailability of `hours` from now, then reads the availability again. */
  async setHourlyUnavailability(providerId: number, hours: number): Promise<Result<boolean>> {
    return (await this.hourlyUnavailabilityResult(providerId, hours)).availability;
  }

  /**
   * `setHourlyUnavailability` with the write's own result kept: the availability is read
   * again whatever the write answered, since one that timed out may still have been stored.
   */
  async hourlyUnavailabilityResult(
    providerId: number,
    hours: number,
  ): Promise<{ written: Result<true>; availability: Result<boolean> }> {
    if (!validId(providerId) || !Number.isFinite(hours)) {
      return { written: NO_ANSWER, availability: NO_ANSWER };
    }
    const now = dayjs();
    const written = await this.write('POST', 'ServiceProviderAvailability', {
      ServiceProviderID: providerId,
      NotAvailableFrom: now.format(LOCAL_TIME_WITH_OFFSET),
      NotAvailableUntil: now.add(hours, 'hour').format(LOCAL_TIME_WITH_OFFSET),
      CancellationDate: now.format(LOCAL_TIME_WITH_OFFSET),
      IsAutomaticUnavailability: null,
      IsCancelled: false,
    });
    return {
      written,
      availability: await this.getProviderAvailability(providerId),
    };
  }

  async getTelephones(providerId: number): Promise<Result<Telephone[]>> {
    if (!validId(providerId)) return NO_ANSWER;
    const list = recordsOf<Telephone>(
      await this.read(
        `ServiceProviderTelephones?$filter=ServiceProviderID eq ${providerId}`,
        isList,
      ),
    );
    return list.kind === 'ok' ? ok(list.value.value) : list;
  }

  /** No answer, sending nothing, when either bound is not a date: no operation rejects. */
  async getActivitySummary({
    providerId,
    startDate,
    endDate,
  }: ActivitySummaryQuery): Promise<Result<ActivitySummary | undefined>> {
    const [start, end] = [utcInstant(startDate), utcInstant(endDate)];
    if (!validId(providerId) || !start || !end) return NO_ANSWER;
    return firstOf(
      await this.read(
        `ServiceCallSentToExtended?$apply=filter((Charge Ne 0)AND(ServiceProviderID eq ${providerId})` +
          `AND(virtualCharge eq false)AND(CreationDate ge ${start} AND CreationDate lt ${end}))` +
          '/aggregate($count as TotalCalls, Charge with sum as TotalCharge)',
        isList,
      ),
      (x): x is ActivitySummary => isRecord(x),
    );
  }
}

/** The one client of the provider backend, alive for the whole run. */
export const ProviderApi = new ProviderApiClient();

// A login that has ended (HTTP 401, logout) must not keep sending its bearer token.
onSessionEnded(() => ProviderApi.deleteHeaderIfExist(AUTHORIZATION));
// A 401 ends the login only when it answers a request sent with the token in use now.
setCurrentTokenSource(() => ProviderApi.bearerToken());
