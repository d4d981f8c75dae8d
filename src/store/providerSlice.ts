import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ProviderRecord } from '../core/records';

export type ProviderState = {
  info?: ProviderRecord;
  availability: boolean;
};

const initialState: ProviderState = { availability: true };

const providerSlice = createSlice({
  name: 'provider',
  initialState,
  reducers: {
    updateProvider(state, action: PayloadAction<ProviderRecord | null | undefined>) {
      if (action.payload) state.info = action.payload;
    },
    // Only a real answer moves the dot: an error envelope or an empty answer must not
    // show a provider as available because the backend failed.
    updateProviderAvailability(state, action: PayloadAction<unknown>) {
      if (typeof action.payload === 'boolean') state.availability = action.payload;
    },
  },
});

export const { updateProvider, updateProviderAvailability } = providerSlice.actions;
export const providerReducer = providerSlice.reducer;
