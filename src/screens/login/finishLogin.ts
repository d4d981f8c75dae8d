import type {
  CountryRecord,
  LoggedInResult,
  LoginResult,
  ProviderRecord,
} from '../../core/records';
import { found, valueOrUndefined, type Failure, type Result } from '../../core/result';

import { refusalText } from './refusalText';

export type FinishLoginApi = {
  loginProvider(phoneNumber: string, code: string): Promise<Result<LoggedInResult>>;
  getProviderAvailability(providerId: number): Promise<Result<boolean>>;
  getProviderByID(providerId: number): Promise<Result<ProviderRecord | undefined>>;
};

export type FinishLoginActions = {
  updateProviderAvailability(value: boolean | undefined): unknown;
  login(result: LoginResult): unknown;
  saveToken(token: string): unknown;
  updateProvider(record: ProviderRecord): unknown;
  setCountry(code: string): unknown;
};

export type FinishLoginDeps = {
  api: FinishLoginApi;
  saveCredentials(result: LoginResult): Promise<unknown>;
  actions: FinishLoginActions;
  supportedCountries: readonly CountryRecord[];
  /** Ends the screen's hold on the Android back button before the main tabs open. */
  endBackHandler(): void;
  navigateToTabs(): void;
};

export type { LoggedInResult };

export type FinishLoginOutcome =
  | { kind: 'skipped' }
  /** No answer, an unreadable one, or a 401 (which shows the login again by itself). */
  | Exclude<Failure, { kind: 'refused' }>
  | { kind: 'refused'; message: string }
  /** Logged in, but the provider record could not be read: `completeLogin` picks up from here. */
  | { kind: 'noProvider'; login: LoggedInResult; failure: Failure }
  | { kind: 'loggedIn' };

/**
 * Submits the SMS code and, when the backend accepts it, fills the store with the
 * provider and opens the main tabs. Each step waits for the one before it.
 */
export async function finishLogin(
  phone: string,
  code: string | null | undefined,
  deps: FinishLoginDeps,
): Promise<FinishLoginOutcome> {
  if (!code) return { kind: 'skipped' };

  const result = await deps.api.loginProvider(phone, code);
  if (result.kind === 'refused') return { kind: 'refused', message: refusalText(result.message) };
  if (result.kind !== 'ok') return result;

  const login = result.value;
  const { actions } = deps;
  // Every later request speaks for the new login, the availability read included, not
  // for a token restored at start or only for the session cookie.
  if (typeof login.Token === 'string' && login.Token) await actions.saveToken(login.Token);
  const availability = await deps.api.getProviderAvailability(login.id);
  await actions.updateProviderAvailability(valueOrUndefined(availability));
  await deps.saveCredentials(login);
  await actions.login(login);
  return completeLogin(login, deps);
}

/**
 * The steps after an accepted code: the provider record, its country, the main tabs. The
 * code is spent by then, so a failed record read is retried from here, not with the code.
 */
export async function completeLogin(
  login: LoggedInResult,
  deps: FinishLoginDeps,
): Promise<FinishLoginOutcome> {
  const provider = found(await deps.api.getProviderByID(login.id));
  if (provider.kind !== 'ok') return { kind: 'noProvider', login, failure: provider };
  const record = provider.value;

  const country = deps.supportedCountries.find((c) => c.Id === record.CountryId);
  if (country) await deps.actions.setCountry(country.Alpha2);
  await deps.actions.updateProvider(record);

  deps.endBackHandler();
  deps.navigateToTabs();
  return { kind: 'loggedIn' };
}
