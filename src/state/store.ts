import { applyMiddleware, combineReducers, legacy_createStore } from 'redux';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import type { Services } from '../platform/services';
import { withOrderedStores } from './guards';
import { reducer } from './reducer';
import type { AppConfigAction, AppConfigState } from './types';

export type RootState = { appConfig: AppConfigState };

export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, Services, AppConfigAction>;

export type AppDispatch = ThunkDispatch<RootState, Services, AppConfigAction>;

/**
 * The one store: the hand-written reducer under `appConfig`, and thunks that get the platform
 * services as their extra argument. Plain redux and its thunk middleware do all of it; the
 * toolkit's store set-up would add its immer and selector libraries to the app for nothing.
 */
export function createStore(services: Services) {
  return legacy_createStore(
    combineReducers({ appConfig: reducer }),
    applyMiddleware(withExtraArgument<RootState, AppConfigAction, Services>(ordered(services))),
  );
}

// One ordered set per set of services: the request guards, the lanes and the round of checks
// are kept per set, so whatever is made over the same services shares them.
const orderedSets = new WeakMap<Services, Services>();
function ordered(services: Services): Services {
  let found = orderedSets.get(services);
  if (found === undefined) {
    found = withOrderedStores(services);
    orderedSets.set(services, found);
  }
  return found;
}

export type AppStore = ReturnType<typeof createStore>;
