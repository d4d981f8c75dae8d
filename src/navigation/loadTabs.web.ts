import type { ComponentType } from 'react';

// On the web the tabs and their screens are a chunk of their own, so the login does not wait
// for them; it is fetched once the first screen is up, or as soon as a stored login is found.
let loaded: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

export function loadedTabs(): ComponentType | null {
  return loaded;
}

/** Loads the chunk once; a load that failed is tried again by the next call. */
export function loadTabs(): Promise<ComponentType> {
  if (!loading) {
    const load = import('./Tabs').then((module) => (loaded = module.default));
    loading = load;
    load.catch(() => {
      if (loading === load) loading = null;
    });
  }
  return loading;
}
