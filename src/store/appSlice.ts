import { createAsyncThunk, createSlice, type Dispatch, type PayloadAction } from '@reduxjs/toolkit';

import { EnumsCache } from '../core/enumsCache';
import { COUNTRY_ID, ProviderApi } from '../core/providerApi';
import type { CountryRecord, EnumEntry, SupportedSettings } from '../core/records';
import type { Failure } from '../core/result';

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

type CountryApplied = {
  code: string;
  details: CountryRecord;
  settings: SupportedSettings;
  currency: EnumEntry | undefined;
};

/**
 * The payload is the country list; a failed read is rejected with its kind, so that start-up
 * can tell no connection from an answer it cannot read.
 */
export const fetchSupportedCountries = createAsyncThunk<
  CountryRecord[],
  void,
  { rejectValue: Failure }
>('app/fetchSupportedCountries', async (_, { rejectWithValue }) => {
  const read = await ProviderApi.getCountries();
  return read.kind === 'ok' ? read.value : rejectWithValue(read);
});

export const fetchCountrySettingById = createAsyncThunk(
  'app/fetchCountrySettingById',
  async (countryId: number): Promise<SupportedSettings> => {
    const read = await ProviderApi.getCountrySettings(countryId);
    return { ...(read.kind === 'ok' ? read.value : {}), countryId };
  },
);

const appSlice = createSlice({
  name: 'app',
  initialState,
  reducers: {
    setLocale(state, action: PayloadAction<string>) {
      state.locale = action.payload === 'he' ? 'he-IL' : 'en-US';
    },
    /**
     * A start-up run reloads every country's settings and `setCountry` takes a country's first
     * entry, so what an earlier, failed run appended would win over the new answers.
     */
    supportedSettingsCleared(state) {
      state.supportedSettings = [];
    },
    countryApplied(state, action: PayloadAction<CountryApplied>) {
      const { code, details, settings, currency } = action.payload;
      state.country = code;
      state.countryDetails = details;
      state.countrySettings = settings;
      if (currency) state.currency = currency;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchSupportedCountries.fulfilled, (state, action) => {
        state.supportedCountries = action.payload;
      })
      .addCase(fetchCountrySettingById.fulfilled, (state, action) => {
        state.supportedSettings.push(action.payload);
      });
  },
});

export const { setLocale, countryApplied, supportedSettingsCleared } = appSlice.actions;
export const appReducer = appSlice.reducer;

/**
 * Applies a supported country (exact alpha-2 code) whose settings are loaded: the state,
 * the "Country-Id" header and the currency. Anything else changes nothing.
 */
export const setCountry =
  (code: string) => (dispatch: Dispatch, getState: () => { app: AppState }) => {
    const { supportedCountries, supportedSettings } = getState().app;
    const details = supportedCountries.find((country) => country.Alpha2 === code);
    if (!details) return;
    const settings = supportedSettings.find((entry) => entry.countryId === details.Id);
    if (!settings) return;
    const currency = EnumsCache.getEnum('Currencies')?.find(
      (entry) => entry.id === details.CurrencyId,
    );
    dispatch(countryApplied({ code, details, settings, currency }));
    ProviderApi.setHeaders(COUNTRY_ID, details.Id);
  };
