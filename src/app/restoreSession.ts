// The whole start-up sequence in one place, on purpose: its steps share one chain of waits
// and time limits, and their order (country, login, provider, position) is easier to check
// read top to bottom than spread over modules. The platform and backend sit behind `deps`.
import type { StoredLogin } from '../core/credentialsStore';
import type { KeptCopy, OfflineValues } from '../core/offlineCopy';
import { isRecord } from '../core/isRecord';
import { log } from '../core/log';
import type { CountryRecord, EnumEntry, Identity, ProviderRecord } from '../core/records';
import { found, ok, NO_ANSWER, valueOrUndefined, type Failure, type Result } from '../core/result';
import type { SessionEnd } from '../core/sessionEvents';
import {
  fetchCountrySettingById,
  fetchSupportedCountries,
  setCountry,
  supportedSettingsCleared,
} from '../store/appSlice';
import {
  availabilityUnanswered,
  updateProvider,
  updateProviderAvailability,
} from '../store/providerSlice';
import type { AppDispatch, RootState } from '../store/store';
import { saveToken } from '../store/userSlice';
import { countryCodeFromGeocode } from './geocoding';

/** Where start-up can take the provider. */
export type Destination = 'Tabs' | 'Auth';

/**
 * Why start-up stopped short. `backendData`: the country list could not be read, so not even
 * the login can work (`loginStored` says whether a login waits on the device);
 * `storedLogin`: the device's store could not be read; `login`: the stored login could not
 * be restored.
 */
export type StartFailure = Failure & {
  stage: 'backendData' | 'storedLogin' | 'login';
  loginStored?: boolean;
};

/** The end of start-up: the tabs, the login, or the retry screen with what went wrong. */
export type RestoreOutcome = { kind: 'ok'; value: Destination } | StartFailure;

type Coordinates = { latitude: number; longitude: number };

/** Bounds for the waits of start-up that do not go through the transport. */
export type TimeLimits = {
  splashMs: number;
  /** Reading the permission, and the provider deciding on it when asked. */
  permissionMs: number;
  positionMs: number;
  geocodingMs: number;
  /** The stored login's availability: the personal area polls it anyway. */
  availabilityMs: number;
};

// No single slow service may hold the splash for long: each falls back instead.
export const TIME_LIMITS: TimeLimits = {
  splashMs: 2000,
  permissionMs: 30000,
  positionMs: 3000,
  geocodingMs: 3000,
  availabilityMs: 3000,
};

/** The outside world of the start-up sequence, passed in so tests can fake its edges. */
export type RestoreServices = {
  api: {
    /** The identity of the stored token; `null` when the backend says nobody. */
    whoami(): Promise<Result<Identity | null>>;
    /** Undefined when the backend knows no such provider. */
    getProviderByID(id: number): Promise<Result<ProviderRecord | undefined>>;
    getProviderAvailability(id: number): Promise<Result<boolean>>;
  };
  credentials: {
    readStoredLogin(): Promise<StoredLogin>;
    removeCredentialsFromStorage(): Promise<void>;
  };
  enums: {
    init(): Promise<Result<true>>;
    getEnum(name: string): readonly EnumEntry[] | undefined;
  };
  geocoding: { getPlaceFromCoordinates(position: Coordinates): Promise<unknown> };
  location: {
    getForegroundPermission(): Promise<boolean>;
    requestForegroundPermission(): Promise<boolean>;
    getLastKnownPosition(): Promise<Coordinates | null>;
  };
  splash: { keepSplash(): Promise<void>; hideSplash(): Promise<void> };
  /** Ends the login everywhere: the stored record, the Authorization header, the state's token. */
  session: { endLogin(event: SessionEnd): Promise<void> };
  /** The kept copy of the provider record, and the clearing of every copy. */
  offline?: {
    /** The kept record of `owner` only. */
    readProvider(owner: number): Promise<KeptCopy<OfflineValues['provider']> | null>;
    keepProvider(owner: number, value: OfflineValues['provider']): Promise<void>;
    clearCopies(): Promise<void>;
  };
  timeLimits?: TimeLimits;
};

export type RestoreContext = RestoreServices & {
  dispatch: AppDispatch;
  getState: () => RootState;
  navigate: (route: Destination) => void;
};

export const FALLBACK_COUNTRY = 'GB';

/** What start-up's first reads (the backend data and the device's own) need. */
export type FirstReadContext = Pick<
  RestoreContext,
  'dispatch' | 'getState' | 'enums' | 'location' | 'geocoding' | 'timeLimits'
>;

const limitsOf = (context: Pick<RestoreContext, 'timeLimits'>): TimeLimits =>
  context.timeLimits ?? TIME_LIMITS;

/** The promise's own ending, or a rejection after `ms`; a late answer is dropped. */
function withinTime<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

// Errors here may quote what was read (a stored record, an answer); only their kind is logged.
const kindOf = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

/**
 * Enumerations, then the countries, then each country's settings, one request at a time.
 * Only a country list that cannot be read stops start-up: without it no login can work.
 */
async function loadBackendData({ dispatch, enums }: FirstReadContext): Promise<Failure | null> {
  // This run's settings are the only ones, also after an earlier run failed half-way.
  dispatch(supportedSettingsCleared());
  // Without them the map is empty and readers fall back (the currency stays unset).
  const loaded = await enums.init();
  if (loaded.kind !== 'ok') log.debug('start-up: enumerations unavailable', loaded.kind);
  const action = await dispatch(fetchSupportedCountries());
  const countries: Result<CountryRecord[]> = fetchSupportedCountries.fulfilled.match(action)
    ? ok(action.payload)
    : (action.payload ?? NO_ANSWER);
  if (countries.kind !== 'ok') return countries;
  for (const country of countries.value) {
    if (isRecord(country) && typeof country.Id === 'number') {
      // A country whose settings cannot be read keeps a record of its id alone: it stays
      // selectable, without terms or privacy addresses.
      await dispatch(fetchCountrySettingById(country.Id));
    }
  }
  return null;
}

type Permission = 'granted' | 'ask' | 'refused';

/** The foreground permission as the device holds it, without asking; unreadable: refused. */
async function readPermission(context: FirstReadContext): Promise<Permission> {
  try {
    const granted = await withinTime(
      context.location.getForegroundPermission(),
      limitsOf(context).permissionMs,
      'permission',
    );
    return granted ? 'granted' : 'ask';
  } catch (error) {
    log.debug('start-up: location permission unavailable', kindOf(error));
    return 'refused';
  }
}

async function askPermission(context: FirstReadContext): Promise<boolean> {
  try {
    return await withinTime(
      context.location.requestForegroundPermission(),
      limitsOf(context).permissionMs,
      'permission',
    );
  } catch (error) {
    log.debug('start-up: location permission unavailable', kindOf(error));
    return false;
  }
}

function readPosition(context: FirstReadContext): Promise<Coordinates | null> {
  const read = Promise.resolve().then(() =>
    withinTime(context.location.getLastKnownPosition(), limitsOf(context).positionMs, 'position'),
  );
  // Left unread when the backend data fails; where it is read, its failure is handled.
  read.catch(() => undefined);
  return read;
}

type LocalReads = Promise<{ permission: Permission; position?: Promise<Coordinates | null> }>;

/**
 * The device's own reads (the permission and, when it is given, the last known position):
 * nothing there waits on the backend, so they run while its answers come. Asking the provider
 * still comes after the backend data, as before.
 */
const startLocalReads = (context: FirstReadContext): LocalReads =>
  readPermission(context).then((permission) =>
    permission === 'granted' ? { permission, position: readPosition(context) } : { permission },
  );

/** The country detected from the device's position; null when the permission is refused. */
async function detectedCountry(
  context: FirstReadContext,
  local: LocalReads,
): Promise<string | null> {
  const { permission, position: readEarly } = await local;
  if (permission === 'refused') return null;
  if (permission === 'ask' && !(await askPermission(context))) return null;
  const { geocodingMs } = limitsOf(context);
  let code = FALLBACK_COUNTRY;
  try {
    const position = await (readEarly ?? readPosition(context));
    if (position) {
      // Only now, after the last settings answer: the detected code is checked against them.
      const place = await withinTime(
        context.geocoding.getPlaceFromCoordinates(position),
        geocodingMs,
        'geocoding',
      );
      const detected = countryCodeFromGeocode(place);
      const supported = context.getState().app.supportedCountries;
      if (detected && supported.some((country) => country.Alpha2 === detected)) code = detected;
    }
  } catch (error) {
    log.debug('start-up: country detection failed', kindOf(error));
  }
  return code;
}

/**
 * The backend data, then the country of the device's position (the device's own reads run
 * beside the backend's); the first thing that could not be read, or null.
 */
async function readFirst(context: FirstReadContext): Promise<Failure | null> {
  const local = startLocalReads(context);
  const missing = await loadBackendData(context);
  if (missing) return missing;
  const country = await detectedCountry(context, local);
  if (country) await context.dispatch(setCountry(country));
  return null;
}

type FirstReads = { services: FirstReadContext; outcome: Promise<Failure | null> };

let firstReads: FirstReads | null = null;

/**
 * Sends start-up's first reads (the backend data, the device's permission and position, the
 * geocoding) as the app loads, in the sequence's own order, while the screens that run the
 * sequence are still being drawn; the sequence takes them up where they are. Once per run.
 */
export function beginFirstReads(services: FirstReadContext): void {
  if (firstReads) return;
  const outcome = readFirst(services);
  // Its failure is the sequence's to handle, once taken up.
  outcome.catch(() => undefined);
  firstReads = { services, outcome };
}

/** The first reads, once, for the sequence whose own services sent them. */
function takeFirstReads(context: RestoreContext): FirstReads | null {
  const reads = firstReads;
  if (!reads) return null;
  const { services } = reads;
  const same =
    services.dispatch === context.dispatch &&
    services.enums === context.enums &&
    services.location === context.location &&
    services.geocoding === context.geocoding;
  if (!same) return null;
  firstReads = null;
  return reads;
}

function firstReadsFor(context: RestoreContext): Promise<Failure | null> {
  return takeFirstReads(context)?.outcome ?? readFirst(context);
}

async function removeStoredLogin({ credentials }: RestoreContext): Promise<void> {
  try {
    await credentials.removeCredentialsFromStorage();
  } catch (error) {
    log.debug('start-up: removing the stored login failed', kindOf(error));
  }
}

/** Whether a stored login waits on the device (a store that cannot be read: maybe). */
async function loginWaits({ credentials }: RestoreContext): Promise<boolean> {
  try {
    return (await credentials.readStoredLogin()).kind !== 'none';
  } catch {
    return false;
  }
}

/**
 * After a failed answer, a login that is gone from storage means the backend answered 401
 * (the transport has already ended the session and opened the login).
 */
async function loginStillStored({ credentials }: RestoreContext): Promise<boolean> {
  return (await credentials.readStoredLogin()).kind === 'token';
}

async function availabilityOf(context: RestoreContext, id: number): Promise<boolean | undefined> {
  try {
    const result = await withinTime(
      context.api.getProviderAvailability(id),
      limitsOf(context).availabilityMs,
      'availability',
    );
    return valueOrUndefined(result);
  } catch (error) {
    log.debug('start-up: availability unavailable', kindOf(error));
    return undefined;
  }
}

const AUTH: RestoreOutcome = { kind: 'ok', value: 'Auth' };
const TABS: RestoreOutcome = { kind: 'ok', value: 'Tabs' };

const loginFailure = (failure: Failure): RestoreOutcome => ({ ...failure, stage: 'login' });

/**
 * Restores the stored login. Only a definite answer ends it (a 401, or whoami answering
 * that nobody is logged in); when nothing or an error answers, the login is kept for a retry.
 */
async function restoreLogin(context: RestoreContext): Promise<RestoreOutcome> {
  const { api, dispatch, getState } = context;
  const stored = await context.credentials.readStoredLogin();
  if (stored.kind === 'none') {
    // Also a record that is not JSON, is null or holds no token: it goes, so it cannot stay,
    // and with it whatever was kept under it.
    await removeStoredLogin(context);
    await clearKept(context);
    return AUTH;
  }
  // The store itself failed (a locked keychain, say): the login may well be there next time.
  if (stored.kind === 'unreadable') return { ...NO_ANSWER, stage: 'storedLogin' };
  await dispatch(saveToken(stored.token));

  const identity = await api.whoami();
  // A 401: the transport has ended the login and opened the login screen.
  if (identity.kind === 'signedOut') return AUTH;
  if (identity.kind !== 'ok') return loginFailure(identity);
  if (identity.value === null) {
    // JSON null or false: the backend says "nobody". Anything else unreadable keeps it.
    await context.session.endLogin({ reason: 'nobody' });
    return AUTH;
  }

  const record = found(await api.getProviderByID(identity.value.id));
  if (record.kind === 'signedOut') return AUTH;
  if (record.kind !== 'ok') {
    log.debug('start-up: provider record unavailable, keeping the login');
    return loginFailure(record);
  }
  const provider = record.value;
  dispatch(updateProvider(provider));
  // A failed or slow read shows the dot as unknown until the personal area's poll answers.
  const availability = await availabilityOf(context, provider.id);
  if (typeof availability === 'boolean') dispatch(updateProviderAvailability(availability));
  else dispatch(availabilityUnanswered());
  if (!(await loginStillStored(context))) return AUTH;
  await context.offline?.keepProvider(provider.id, {
    record: provider,
    availability: typeof availability === 'boolean' ? availability : null,
  });

  const home = getState().app.supportedCountries.find(
    (country) => country.Id === provider.CountryId,
  );
  if (home) await dispatch(setCountry(home.Alpha2));
  return TABS;
}

async function clearKept({ offline }: RestoreContext): Promise<void> {
  try {
    await offline?.clearCopies();
  } catch (error) {
    log.debug('start-up: clearing the kept copies failed', kindOf(error));
  }
}

/**
 * When Tovra gives no answer (whatever the device says of its network), a stored login whose
 * own provider record was kept opens the tabs on the kept copy; the screens read again once
 * Tovra answers. Null: the retry screen.
 */
async function openOnCopy(
  context: RestoreContext,
  outcome: RestoreOutcome,
): Promise<RestoreOutcome | null> {
  const { offline } = context;
  if (outcome.kind !== 'noAnswer' || !offline) return null;
  const stored = await context.credentials.readStoredLogin();
  // A login stored without the provider it names cannot vouch for any copy.
  if (stored.kind !== 'token' || stored.owner === undefined) return null;
  const kept = await offline.readProvider(stored.owner);
  if (!kept || kept.value.record.id !== stored.owner) return null;
  const { dispatch, getState } = context;
  // The country list failed before the login was read: the requests to come need its token.
  if (getState().user.token !== stored.token) await dispatch(saveToken(stored.token));
  dispatch(updateProvider(kept.value.record));
  // Nothing answered: a kept "available" would say more than anybody knows.
  dispatch(availabilityUnanswered());
  return TABS;
}

/**
 * Everything start-up reads, in order (the device's own reads beside the backend's); stops at
 * the first thing that could not be read.
 */
async function startUp(context: RestoreContext): Promise<RestoreOutcome> {
  try {
    const missing = await firstReadsFor(context);
    if (missing) {
      const failure: RestoreOutcome = {
        ...missing,
        stage: 'backendData',
        loginStored: await loginWaits(context),
      };
      return (await openOnCopy(context, failure)) ?? failure;
    }
    const outcome = await restoreLogin(context);
    return (await openOnCopy(context, outcome)) ?? outcome;
  } catch (error) {
    log.debug('start-up failed', kindOf(error));
    return { ...NO_ANSWER, stage: 'backendData' };
  }
}

async function splashStep(context: RestoreContext, step: () => Promise<void>): Promise<void> {
  try {
    await withinTime(step(), limitsOf(context).splashMs, 'splash');
  } catch (error) {
    log.debug('start-up: splash screen did not answer', kindOf(error));
  }
}

async function finish(context: RestoreContext, outcome: RestoreOutcome): Promise<RestoreOutcome> {
  if (outcome.kind === 'ok') context.navigate(outcome.value);
  // Hidden on the retry path too, so that the retry screen can be seen.
  await splashStep(context, context.splash.hideSplash);
  return outcome;
}

/** The whole start-up under the splash screen, each step after the previous one. */
export async function restoreSession(context: RestoreContext): Promise<RestoreOutcome> {
  await splashStep(context, context.splash.keepSplash);
  return finish(context, await startUp(context));
}

/** "Try again" on the retry screen: the whole start-up again, not only the login. */
export async function retryStartUp(context: RestoreContext): Promise<RestoreOutcome> {
  return finish(context, await startUp(context));
}

/** "Log in again" on the retry screen: the stored login is dropped and the login opens. */
export async function logInAgain(context: RestoreContext): Promise<void> {
  await context.session.endLogin({ reason: 'logout' });
  context.navigate('Auth');
}
