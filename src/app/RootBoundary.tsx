import { useState, type ReactNode } from 'react';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { RecoveryScreen } from '../components/RecoveryScreen';
import { I18n } from '../i18n/I18n';

/**
 * The last net: a render that throws outside any screen shows the recovery screen, whose way
 * back starts the app's screens afresh (the session restore runs again).
 */
export function RootBoundary({ children }: { children: ReactNode }) {
  const [run, setRun] = useState(0);
  return (
    <ErrorBoundary
      key={run}
      where="root"
      fallback={(retry) => (
        <RecoveryScreen
          testID="root-recovery"
          onRetry={retry}
          back={{ label: I18n.t('common.startAgain'), go: () => setRun((n) => n + 1) }}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
