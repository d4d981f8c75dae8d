import type { ComponentType } from 'react';

import Tabs from './Tabs';

/** Native bundles have no chunks: the tabs are in the bundle, evaluated on first use. */
export function loadedTabs(): ComponentType | null {
  return Tabs;
}

export function loadTabs(): Promise<ComponentType> {
  return Promise.resolve(Tabs);
}
