import { useTranslation as useI18nextTranslation } from 'react-i18next';

import type { TranslationKey } from './I18n';
import { TranslationSetup } from './TranslationSetup';

// The binding for components, tied to the app's own instance and typed by our keys.
export const useTranslation = () => {
  const { t } = useI18nextTranslation('translation', { i18n: TranslationSetup });
  return { t: (key: TranslationKey | (string & {})): string => t(key) };
};
