import type { LinkingOptions, NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootParamList } from './routes';

// The phone apps open no addresses: no linking, and nothing to resume after the start-up.

export type AppLinking = {
  options: LinkingOptions<RootParamList> | undefined;
  /** Called on every change of the root state; opens the address kept over the start-up. */
  onStateChange: (navigation: NavigationContainerRefWithCurrent<RootParamList>) => void;
};

export function makeLinking(): AppLinking {
  return { options: undefined, onStateChange: () => {} };
}
