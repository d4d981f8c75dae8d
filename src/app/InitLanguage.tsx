import { useEffect, useState, type ComponentType } from 'react';

import { log } from '../core/log';
import { ProviderApi } from '../core/providerApi';
import { I18n } from '../i18n/I18n';
import { changeLanguage } from '../i18n/TranslationSetup';
import { deviceLanguageTag } from '../platform/deviceLocale';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { useAppDispatch } from '../store/hooks';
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

export default function InitLanguage() {
  const dispatch = useAppDispatch();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let active = true;
    (async () => {
      const code = deviceLanguage();
      if (code && !(await changeLanguage(code))) {
        log.warn(`The texts for "${code}" could not be loaded; English is shown`);
      }
      setDocumentLanguage(I18n.language(), I18n.isRTL());
      ProviderApi.setAcceptLanguageHeader();
      dispatch(setLocale(code));
      if (active) setReady(true);
    })();
    return () => {
      active = false;
    };
  }, [dispatch]);

  return ready ? <NavigationHost /> : <Loader />;
}
