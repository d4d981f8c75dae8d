import dayjs, { type Dayjs } from 'dayjs';
import { Platform } from 'react-native';

import { I18n } from '../i18n/I18n';
import { AppConfig, settings } from './config';
import { endLogin } from './endLogin';
import { isRecord } from './isRecord';
import {
  encodeQueryText,
  isErrorEnvelope,
  REQUEST_TIME_LIMIT_MS,
  request,
  serializedOptions,
  valueOf,
  type ErrorEnvelope,
  type OkEnvelope,
  type QueryOptions,
  type Reply,
  type RequestOptions,
} from './httpTransport';
import { log } from './log';
import type {
  ActivitySummary,
  CreditChange,
  Identity,
  LoggedInResult,
  ODataList,
  ProviderRecord,
  ServiceCall,
  Telephone,
} from './records';
import { rememberPendingLogout } from './pendingLogout';
import { fromReply, NO_ANSWER, ok, type Result } from './result';
import { onSessionEnded, setCurrentTokenSource } from './sessionEvents';

export const AUTHORIZATION = 'Authorization';
export const ACCEPT_LANGUAGE = 'accept-language';
export const COUNTRY_ID = 'Country-Id';

/** What a JSON operation may yield: its record, either envelope, or null when empty. */
export type Answer<T> = T | OkEnvelope | ErrorEnvelope | null;

export type DateInput = Date | Dayjs | string | number;

export type ActivitySummaryQuery = {
  providerId: number;
  startDate: DateInput;
  endDate: DateInput;
};

// Written in local time with the device's offset, e.g. 2026-03-01T14:05:09.120+02:00.
const LOCAL_TIME_WITH_OFFSET = 'YYYY-MM-DDTHH:mm:ss.SSSZ';

const orNull = <T>(result: unknown): Answer<T> => (result ? (result as Answer<T>) : null);

const listOf = (result: unknown): unknown[] | null =>
  isRecord(result) && Array.isArray(result.value) ? result.value : null;

// Ids go into paths and OData filters unquoted. One rule for every operation: an id that is
// not a whole number (or a date that is not a date) yields null, and no request is sent.
const validId = (id: unknown): id is number => Number.isInteger(id);

const isProviderRecord = (x: unknown): x is ProviderRecord => isRecord(x) && validId(x.id);

const isRecordList = (x: unknown): x is { value: unknown[] } =>
  isRecord(x) && Array.isArray(x.value);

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

  private get(path: string): Promise<unknown> {
    return this.http(path, { method: 'GET' });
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

  private async send(method: 'POST' | 'PATCH', path: string, body: unknown): Promise<unknown> {
    return valueOf(await this.sendAsking(method, path, body));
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
  async logoutProvider(): Promise<Answer<unknown>> {
    const token = this.bearerToken();
    const answer = await this.get('api/logout');
    if (token && (answer === undefined || isErrorEnvelope(answer))) {
      await rememberPendingLogout(token);
    }
    await endLogin({ reason: 'logout' });
    return orNull(answer);
  }

  async getProviderAvailability(providerId: number): Promise<unknown> {
    if (!validId(providerId)) return null;
    return this.get(`api/provider/available?providerID=${providerId}`);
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

  /** The record; undefined when the backend knows no such provider; null on failure. */
  async getProviderByID(providerId: number): Promise<ProviderRecord | null | undefined> {
    if (!validId(providerId)) return null;
    const list = listOf(await this.get(`ServiceProviders?$filter=id eq ${providerId}`));
    return list ? (list[0] as ProviderRecord | undefined) : null;
  }

  /**
   * The provider record with the kinds kept apart: nothing answered (or a 401), the backend's
   * error with its message, or an answer that holds no record.
   */
  async providerRecordResult(providerId: number): Promise<Result<ProviderRecord>> {
    if (!validId(providerId)) return NO_ANSWER;
    const list = fromReply(
      await this.ask(`ServiceProviders?$filter=id eq ${providerId}`, { method: 'GET' }),
      isRecordList,
    );
    if (list.kind !== 'ok') return list;
    const [record] = list.value.value;
    // Tovra did answer, just not with this provider: not the network's fault.
    return isProviderRecord(record) ? ok(record) : { kind: 'unreadable' };
  }

  private async list<T>(query: string, options?: QueryOptions): Promise<ODataList<T> | null> {
    let path: string;
    try {
      path = options ? query + serializedOptions(options, query) : query;
    } catch (error) {
      log.debug('Query options could not be built', error);
      return null;
    }
    const result = await this.get(path);
    return listOf(result) ? (result as ODataList<T>) : null;
  }

  async getProviderServiceCalls(
    providerId: number,
    options?: QueryOptions,
  ): Promise<ODataList<ServiceCall> | null> {
    if (!validId(providerId)) return null;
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
  ): Promise<ODataList<ServiceCall> | null> {
    const [start, end] = [utcInstant(from), utcInstant(to)];
    if (!validId(providerId) || !start || !end) return null;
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
  ): Promise<ODataList<CreditChange> | null> {
    const [start, end] = [utcInstant(from), utcInstant(to)];
    if (!validId(providerId) || !start || !end) return null;
    return this.list(
      `CreditChangesLogExtended?$filter=((CreationDate gt ${start} AND CreationDate lt ${end})` +
        `AND(ServiceProviderID eq ${providerId})AND(Amount Ne 0)AND(virtualCharge eq false))` +
        '&$orderby=CreationDate asc',
      options,
    );
  }

  async setProviderLogo(photoAddress: string, providerId: number): Promise<Answer<unknown>> {
    if (!validId(providerId)) return null;
    return orNull(
      await this.send('PATCH', `ServiceProviders/${providerId}`, { ProviderLogo: photoAddress }),
    );
  }

  async patchProvider(
    providerId: number,
    value: unknown,
    fieldName: string,
  ): Promise<Answer<unknown>> {
    if (!validId(providerId)) return null;
    return orNull(
      await this.send('PATCH', `ServiceProviders/${providerId}`, { [fieldName]: value }),
    );
  }

  /** Records an unavailability of `hours` from now, then reads the availability again. */
  async setHourlyUnavailability(providerId: number, hours: number): Promise<unknown> {
    if (!validId(providerId) || !Number.isFinite(hours)) return null;
    const now = dayjs();
    await this.send('POST', 'ServiceProviderAvailability', {
      ServiceProviderID: providerId,
      NotAvailableFrom: now.format(LOCAL_TIME_WITH_OFFSET),
      NotAvailableUntil: now.add(hours, 'hour').format(LOCAL_TIME_WITH_OFFSET),
      CancellationDate: now.format(LOCAL_TIME_WITH_OFFSET),
      IsAutomaticUnavailability: null,
      IsCancelled: false,
    });
    return this.getProviderAvailability(providerId);
  }

  async getTelephones(providerId: number): Promise<Telephone[] | null> {
    if (!validId(providerId)) return null;
    return listOf(
      await this.get(`ServiceProviderTelephones?$filter=ServiceProviderID eq ${providerId}`),
    ) as Telephone[] | null;
  }

  /** Null, sending nothing, when either bound is not a date: no operation rejects. */
  async getActivitySummary({
    providerId,
    startDate,
    endDate,
  }: ActivitySummaryQuery): Promise<ActivitySummary | null | undefined> {
    const [start, end] = [utcInstant(startDate), utcInstant(endDate)];
    if (!validId(providerId) || !start || !end) return null;
    const list = listOf(
      await this.get(
        `ServiceCallSentToExtended?$apply=filter((Charge Ne 0)AND(ServiceProviderID eq ${providerId})` +
          `AND(virtualCharge eq false)AND(CreationDate ge ${start} AND CreationDate lt ${end}))` +
          '/aggregate($count as TotalCalls, Charge with sum as TotalCharge)',
      ),
    );
    return list ? (list[0] as ActivitySummary | undefined) : null;
  }
}

/** The one client of the provider backend, alive for the whole run. */
export const ProviderApi = new ProviderApiClient();

// A login that has ended (HTTP 401, logout) must not keep sending its bearer token.
onSessionEnded(() => ProviderApi.deleteHeaderIfExist(AUTHORIZATION));
// A 401 ends the login only when it answers a request sent with the token in use now.
setCurrentTokenSource(() => ProviderApi.bearerToken());
