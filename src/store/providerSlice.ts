import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ProviderRecord } from '../core/records';
import type { RootState } from './store';

/** What the status dot shows: the backend's last word, or that it has gone quiet. */
export type Availability = 'available' | 'unavailable' | 'unknown';

export type ProviderState = {
  info?: ProviderRecord;
  /** The backend's last answer ('available' until one comes), or 'unknown' once it went quiet. */
  availability: Availability;
  /** The last answer itself, kept while the backend is quiet: the flag stays as it was. */
  answered: Exclude<Availability, 'unknown'>;
};

const initialState: ProviderState = { availability: 'available', answered: 'available' };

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
      if (typeof action.payload !== 'boolean') return;
      state.answered = action.payload ? 'available' : 'unavailable';
      state.availability = state.answered;
    },
    /** The backend has not answered for a while; the next answer clears it. */
    availabilityUnanswered(state) {
      state.availability = 'unknown';
    },
  },
});

export const selectAvailability = (state: RootState): Availability => state.provider.availability;

/** What the backend last said, even while it is quiet: the express box's two looks follow it. */
export const selectAnsweredAvailability = (state: RootState): Exclude<Availability, 'unknown'> =>
  state.provider.answered;

export const { updateProvider, updateProviderAvailability, availabilityUnanswered } =
  providerSlice.actions;
export const providerReducer = providerSlice.reducer;
