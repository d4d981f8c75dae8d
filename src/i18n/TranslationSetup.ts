import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en } from './en';
import { he } from './he';

// One instance for the whole run. The tables are built in, so initialisation finishes
// synchronously at import and the first screen never waits for translations.
const instance = createInstance();

void instance.use(initReactI18next).init({
  resources: {
    en: { translation: en },
    he: { translation: he },
  },
  lng: 'en',
  fallbackLng: 'en',
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
  initAsync: false,
  returnNull: false,
});

export const TranslationSetup = instance;

// Any code is accepted: one without a table shows the English texts but keeps its own
// writing direction.
export const changeLanguage = async (code: string): Promise<void> => {
  await TranslationSetup.changeLanguage(code);
};
