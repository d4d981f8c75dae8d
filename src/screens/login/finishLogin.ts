import type { CountryRecord, LoginResult, ProviderRecord } from '../../core/records';
import { isRecord } from '../../core/isRecord';

export type FinishLoginApi = {
  loginProvider(phoneNumber: string, code: string): Promise<unknown>;
  getProviderAvailability(providerId: number): Promise<unknown>;
  getProviderByID(providerId: number): Promise<unknown>;
};

export type FinishLoginActions = {
  updateProviderAvailability(value: unknown): unknown;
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

export type FinishLoginOutcome =
  | { kind: 'skipped' }
  | { kind: 'noAnswer' }
  | { kind: 'refused'; message: string }
  | { kind: 'noProvider' }
  | { kind: 'loggedIn' };

type LoggedInResult = LoginResult & { id: number };

const hasId = (value: Record<string, unknown>): value is LoggedInResult =>
  value.id !== undefined && value.id !== null;

const errorMessage = (value: Record<string, unknown>): string | null => {
  const { error } = value;
  if (!isRecord(error)) return null;
  return typeof error.message === 'string' ? error.message : '';
};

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
  if (!isRecord(result)) return { kind: 'noAnswer' };

  if (hasId(result)) {
    const { actions } = deps;
    const availability = await deps.api.getProviderAvailability(result.id);
    await actions.updateProviderAvailability(availability);
    await deps.saveCredentials(result);
    await actions.login(result);
    // The running client must speak for the new login, not for a token restored at start.
    if (typeof result.Token === 'string' && result.Token) await actions.saveToken(result.Token);

    const provider = await deps.api.getProviderByID(result.id);
    if (!isRecord(provider)) return { kind: 'noProvider' };
    const record = provider as ProviderRecord;

    const country = deps.supportedCountries.find((c) => c.Id === record.CountryId);
    if (country) await actions.setCountry(country.Alpha2);
    await actions.updateProvider(record);

    deps.endBackHandler();
    deps.navigateToTabs();
    return { kind: 'loggedIn' };
  }

  const message = errorMessage(result);
  if (message !== null) return { kind: 'refused', message };
  return { kind: 'noAnswer' };
}
