import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en } from './en';
import { loadTable } from './loadTable';

// One instance for the whole run. English is built in, so initialisation finishes synchronously
// at import; another language's table is added when the language is chosen, before the first
// screen.
const instance = createInstance();

void instance.use(initReactI18next).init({
  resources: {
    en: { translation: en },
  },
  lng: 'en',
  fallbackLng: 'en',
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
  initAsync: false,
  returnNull: false,
});

export const TranslationSetup = instance;

/**
 * Any code is accepted: one without a table shows the English texts but keeps its own writing
 * direction. So does one whose table cannot be fetched (false): the app starts all the same.
 */
export const changeLanguage = async (code: string): Promise<boolean> => {
  let loaded = true;
  if (!TranslationSetup.hasResourceBundle(code, 'translation')) {
    const table = await loadTable(code).catch(() => {
      loaded = false;
      return undefined;
    });
    if (table) TranslationSetup.addResourceBundle(code, 'translation', table);
  }
  await TranslationSetup.changeLanguage(code);
  return loaded;
};
