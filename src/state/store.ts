import { configureStore, type ThunkAction, type ThunkDispatch } from '@reduxjs/toolkit';

import type { Services } from '../platform/services';
import { withOrderedStores } from './guards';
import { reducer } from './reducer';
import type { AppConfigAction, AppConfigState } from './types';

export type RootState = { appConfig: AppConfigState };

export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, Services, AppConfigAction>;

export type AppDispatch = ThunkDispatch<RootState, Services, AppConfigAction>;

export function createStore(services: Services) {
  return configureStore({
    reducer: { appConfig: reducer },
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: withOrderedStores(services) },
        // Answer lists can be long; the checks would walk them on every action in development.
        serializableCheck: false,
        immutableCheck: false,
      }),
  });
}

export type AppStore = ReturnType<typeof createStore>;
