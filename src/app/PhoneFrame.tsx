import type { ReactNode } from 'react';

import { ScaleProvider } from '../components/ScaleProvider';

/** On a phone the app already fills a phone-sized window; its sizes follow that window. */
export default function PhoneFrame({ children }: { children: ReactNode }) {
  return <ScaleProvider>{children}</ScaleProvider>;
}
