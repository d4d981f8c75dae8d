import { isErrorEnvelope } from '../core/httpTransport';
import { isRecord } from '../core/isRecord';
import { log } from '../core/log';
import type { ProviderRecord } from '../core/records';
import { fetchCountrySettingById, fetchSupportedCountries, setCountry } from '../store/appSlice';
import { updateProvider, updateProviderAvailability } from '../store/providerSlice';
import type { AppDispatch, RootState } from '../store/store';
import { saveToken } from '../store/userSlice';
import { countryCodeFromGeocode } from './geocoding';

/** Where start-up ends: the main tabs, the login, or the "no connection" retry. */
export type RestoreOutcome = 'Tabs' | 'Auth' | 'offline';

type Coordinates = { latitude: number; longitude: number };

/** The outside world of the start-up sequence, passed in so tests can fake its edges. */
export type RestoreServices = {
  api: {
    whoami(): Promise<unknown>;
    getProviderByID(id: number): Promise<unknown>;
    getProviderAvailability(id: number): Promise<unknown>;
  };
  credentials: {
    getCredentialsFromStorage(): Promise<string | null | undefined>;
    removeCredentialsFromStorage(): Promise<void>;
  };
  enums: { init(): Promise<unknown> };
  geocoding: { getPlaceFromCoordinates(position: Coordinates): Promise<unknown> };
  location: {
    getForegroundPermission(): Promise<boolean>;
    requestForegroundPermission(): Promise<boolean>;
    getLastKnownPosition(): Promise<Coordinates | null>;
  };
  splash: { keepSplash(): Promise<void>; hideSplash(): Promise<void> };
};

export type RestoreContext = RestoreServices & {
  dispatch: AppDispatch;
  getState: () => RootState;
  navigate: (route: 'Tabs' | 'Auth') => void;
};

export const FALLBACK_COUNTRY = 'GB';

const idOf = (value: unknown): number | null =>
  isRecord(value) && typeof value.id === 'number' && Number.isInteger(value.id) ? value.id : null;

/** Enumerations, then the countries, then each country's settings, one request at a time. */
async function loadBackendData({ dispatch, enums }: RestoreContext): Promise<void> {
  try {
    await enums.init();
    const { payload } = await dispatch(fetchSupportedCountries());
    if (!Array.isArray(payload)) return;
    for (const country of payload as unknown[]) {
      if (isRecord(country) && typeof country.Id === 'number') {
        await dispatch(fetchCountrySettingById(country.Id));
      }
    }
  } catch (error) {
    log.debug('start-up: loading countries failed', error);
  }
}

async function locationGranted({ location }: RestoreContext): Promise<boolean> {
  try {
    return (
      (await location.getForegroundPermission()) || (await location.requestForegroundPermission())
    );
  } catch (error) {
    log.debug('start-up: location permission unavailable', error);
    return false;
  }
}

/** Sets the country of the device's last known position; refused permission changes nothing. */
async function detectCountry(context: RestoreContext): Promise<void> {
  if (!(await locationGranted(context))) return;
  let code = FALLBACK_COUNTRY;
  try {
    const position = await context.location.getLastKnownPosition();
    if (position) {
      const detected = countryCodeFromGeocode(
        await context.geocoding.getPlaceFromCoordinates(position),
      );
      const supported = context.getState().app.supportedCountries;
      if (detected && supported.some((country) => country.Alpha2 === detected)) code = detected;
    }
  } catch (error) {
    log.debug('start-up: country detection failed', error);
  }
  await context.dispatch(setCountry(code));
}

/**
 * After an empty or failed answer, a login that is gone from storage means the backend
 * answered 401 (the transport has already removed it and opened the login).
 */
async function loginStillStored({ credentials }: RestoreContext): Promise<boolean> {
  return Boolean(await credentials.getCredentialsFromStorage());
}

async function forgetLogin({ credentials }: RestoreContext): Promise<'Auth'> {
  await credentials.removeCredentialsFromStorage();
  return 'Auth';
}

/**
 * Restores the stored login. Only a definite answer ends it (a 401, or whoami answering
 * that nobody is logged in); when nothing answers the login is kept for a retry.
 */
export async function restoreLogin(context: RestoreContext): Promise<RestoreOutcome> {
  const { api, dispatch, getState } = context;
  try {
    const token = await context.credentials.getCredentialsFromStorage();
    if (!token) return 'Auth';
    await dispatch(saveToken(token));

    const identity = await api.whoami();
    const providerId = idOf(identity);
    if (providerId === null) {
      // No value (network failure, 401, unreadable error) and server errors say nothing
      // about the login; null, false or an empty body is the backend saying "nobody".
      const nothingAnswered = identity === undefined || isErrorEnvelope(identity);
      if (!(await loginStillStored(context))) return forgetLogin(context);
      if (nothingAnswered) {
        log.debug('start-up: whoami unanswered, keeping the login');
        return 'offline';
      }
      return forgetLogin(context);
    }

    const record = await api.getProviderByID(providerId);
    if (idOf(record) === null) {
      if (!(await loginStillStored(context))) return 'Auth';
      log.debug('start-up: provider record unavailable, keeping the login');
      return 'offline';
    }
    const provider = record as ProviderRecord;
    dispatch(updateProvider(provider));
    dispatch(updateProviderAvailability(await api.getProviderAvailability(provider.id)));

    const home = getState().app.supportedCountries.find(
      (country) => country.Id === provider.CountryId,
    );
    if (home) await dispatch(setCountry(home.Alpha2));
    return 'Tabs';
  } catch (error) {
    log.debug('start-up: restoring the login failed', error);
    return 'offline';
  }
}

async function finish(context: RestoreContext, outcome: RestoreOutcome): Promise<RestoreOutcome> {
  if (outcome !== 'offline') context.navigate(outcome);
  // Hidden on the retry path too, so that the "no connection" message can be seen.
  await context.splash.hideSplash();
  return outcome;
}

/** The whole start-up under the splash screen, each step after the previous one. */
export async function restoreSession(context: RestoreContext): Promise<RestoreOutcome> {
  await context.splash.keepSplash();
  await loadBackendData(context);
  await detectCountry(context);
  return finish(context, await restoreLogin(context));
}

/** The retry of the "no connection" screen: the login restore again, then the same ending. */
export async function retryLogin(context: RestoreContext): Promise<RestoreOutcome> {
  return finish(context, await restoreLogin(context));
}
