import type { ReactElement } from 'react';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { RecoveryScreen } from '../components/RecoveryScreen';
import { I18n } from '../i18n/I18n';

type ScreenLayoutProps = {
  children: ReactElement;
  navigation: { canGoBack(): boolean; goBack(): void };
  route: { name: string };
};

/**
 * Every stack's `screenLayout`: a screen whose render throws shows the recovery screen in its
 * place, with the way back to the screen below it; the tab bar and the other tabs stay usable.
 */
export function screenBoundary({ children, navigation, route }: ScreenLayoutProps) {
  return (
    <ErrorBoundary
      where={route.name}
      fallback={(retry) => (
        <RecoveryScreen
          onRetry={retry}
          back={
            navigation.canGoBack()
              ? { label: I18n.t('common.back'), go: () => navigation.goBack() }
              : undefined
          }
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
