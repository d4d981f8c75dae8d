import { configureStore } from '@reduxjs/toolkit';

import { onSessionEnded } from '../core/sessionEvents';
import { appReducer } from './appSlice';
import { providerReducer } from './providerSlice';
import { tokenCleared, userReducer } from './userSlice';

export function makeStore() {
  return configureStore({
    reducer: { app: appReducer, user: userReducer, provider: providerReducer },
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

/** The app's single store, alive for the whole run. */
export const store: AppStore = makeStore();

// A login that has ended (HTTP 401, logout) takes its token out of the state too.
onSessionEnded(() => store.dispatch(tokenCleared()));
