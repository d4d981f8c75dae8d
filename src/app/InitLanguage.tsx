import { useEffect, useState, type ComponentType } from 'react';

import { log } from '../core/log';
import { ProviderApi } from '../core/providerApi';
import { I18n } from '../i18n/I18n';
import { changeLanguage } from '../i18n/TranslationSetup';
import { deviceLanguageTag } from '../platform/deviceLocale';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { useAppDispatch } from '../store/hooks';
import type { AppDispatch } from '../store/store';
import { setLocale } from '../store/appSlice';
import Loader from '../components/Loader';

/**
 * The navigation host, required only once the language is set, so that everything the navigation
 * modules fix at load time (tab order, the personal tab's route name) follows the language of the
 * run. A plain require at render time rather than lazy() under Suspense: React holds content
 * revealed after a Suspense fallback back for a while, which the first screen would pay for, and
 * a require needs no bundle splitting on any platform.
 */
function NavigationHost() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: WrapperNavigation } = require('./WrapperNavigation') as {
    default: ComponentType;
  };
  return <WrapperNavigation />;
}

export function deviceLanguage(): string {
  return deviceLanguageTag().slice(0, 2);
}

/** The language of the run, its header and the store's locale, in this order. */
async function languageSteps(dispatch: AppDispatch): Promise<void> {
  const code = deviceLanguage();
  if (code && !(await changeLanguage(code))) {
    log.warn(`The texts for "${code}" could not be loaded; English is shown`);
  }
  setDocumentLanguage(I18n.language(), I18n.isRTL());
  ProviderApi.setAcceptLanguageHeader();
  dispatch(setLocale(code));
}

// A step that throws must not leave the loader up for good: the app goes on in English.
const setUpLanguage = (dispatch: AppDispatch): Promise<void> =>
  languageSteps(dispatch).catch((error: unknown) =>
    log.warn('setting up the language failed', error),
  );

let begun: { run: Promise<void>; done: boolean } | null = null;

/**
 * Sets up the run's language ahead, beside the start task (the Hebrew table loads with the
 * fonts); `InitLanguage` takes that run up instead of its own, and shows the navigation host
 * at once when it has ended. Once per run.
 */
export function beginLanguage(dispatch: AppDispatch): Promise<void> {
  if (begun) return begun.run;
  const entry = { run: Promise.resolve(), done: false };
  entry.run = setUpLanguage(dispatch).finally(() => {
    entry.done = true;
  });
  begun = entry;
  return entry.run;
}

export default function InitLanguage() {
  const dispatch = useAppDispatch();
  const [ready, setReady] = useState(() => begun?.done ?? false);

  useEffect(() => {
    if (ready) return;
    let active = true;
    void (begun?.run ?? setUpLanguage(dispatch)).then(() => {
      if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, [dispatch, ready]);

  return ready ? <NavigationHost /> : <Loader />;
}
