import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { CountryRecord, EnumEntry, SupportedSettings } from '../core/records';

export type Locale = 'en-US' | 'he-IL';

export type AppState = {
  locale: Locale;
  country: string;
  supportedCountries: CountryRecord[];
  supportedSettings: SupportedSettings[];
  countryDetails: CountryRecord | null;
  countrySettings: SupportedSettings | null;
  currency: EnumEntry | null;
};

const initialState: AppState = {
  locale: 'en-US',
  country: 'GB',
  supportedCountries: [],
  supportedSettings: [],
  countryDetails: null,
  countrySettings: null,
  currency: null,
};

const appSlice = createSlice({
  name: 'app',
  initialState,
  reducers: {
    setLocale(state, action: PayloadAction<string>) {
      state.locale = action.payload === 'he' ? 'he-IL' : 'en-US';
    },
  },
});

export const { setLocale } = appSlice.actions;
export const appReducer = appSlice.reducer;
