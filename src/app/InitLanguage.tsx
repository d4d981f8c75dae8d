import { getLocales } from 'expo-localization';
import { lazy, useEffect, useState, type ComponentType } from 'react';

import { ProviderApi } from '../core/providerApi';
import { I18n } from '../i18n/I18n';
import { changeLanguage } from '../i18n/TranslationSetup';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { useAppDispatch } from '../store/hooks';
import { setLocale } from '../store/appSlice';
import Loader from './Loader';

// Loaded only once the language is set, so that everything the navigation modules fix at
// load time (tab order, the personal tab's route name) follows the language of the run.
// A deferred require rather than import(): the module must not be evaluated earlier, and
// a plain require needs no bundle splitting on any platform.
const WrapperNavigation = lazy(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./WrapperNavigation') as { default: ComponentType };
});

export function deviceLanguage(): string {
  const tag = getLocales()[0]?.languageTag ?? '';
  return tag.slice(0, 2);
}

export default function InitLanguage() {
  const dispatch = useAppDispatch();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let active = true;
    (async () => {
      const code = deviceLanguage();
      if (code) await changeLanguage(code);
      setDocumentLanguage(I18n.language(), I18n.isRTL());
      ProviderApi.setAcceptLanguageHeader();
      dispatch(setLocale(code));
      if (active) setReady(true);
    })();
    return () => {
      active = false;
    };
  }, [dispatch]);

  return ready ? <WrapperNavigation /> : <Loader />;
}
