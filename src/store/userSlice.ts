import { createSlice, type Dispatch, type PayloadAction } from '@reduxjs/toolkit';

import { AUTHORIZATION, ProviderApi } from '../core/providerApi';
import type { LoginResult } from '../core/records';

export type UserState = {
  SMSCode: string;
  loginInfo: Record<string, unknown>;
  token: string | null;
  auth: boolean;
};

const initialState: UserState = { SMSCode: '', loginInfo: {}, token: null, auth: true };

const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    // Takes only the fields the result carries; the request headers are left alone.
    login(state, action: PayloadAction<LoginResult>) {
      const { Token, SMSCode, loginInfo, auth } = action.payload;
      if (Token != null) state.token = Token;
      if (SMSCode != null) state.SMSCode = SMSCode;
      if (loginInfo != null) state.loginInfo = loginInfo;
      if (auth != null) state.auth = auth;
    },
    tokenSaved(state, action: PayloadAction<string>) {
      state.token = action.payload;
    },
    tokenCleared(state) {
      state.token = null;
    },
  },
});

export const { login, tokenSaved, tokenCleared } = userSlice.actions;
export const userReducer = userSlice.reducer;

/** Sends the token as the bearer of every later request, then keeps it in the state. */
export const saveToken = (token: string) => (dispatch: Dispatch) => {
  ProviderApi.setHeaders(AUTHORIZATION, `Bearer ${token}`);
  dispatch(tokenSaved(token));
};
