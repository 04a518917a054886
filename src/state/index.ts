export { AppConfigActions, actions } from './actions';
export {
  deleteSearchHistory,
  removeDublicate,
  saveSearchHistory,
  sortArrayHistory,
} from './history';
export { KEYS } from './keys';
export { initialState, reducer } from './reducer';
export { startUpRestore } from './restore';
export {
  chooseTextSize,
  pressAutoplaySwitch,
  pressLanguageSwitch,
  pressLoginLanguage,
  pressThemeSwitch,
} from './settings';
export { readCredentials, signOut, storeCredentials, type Credentials } from './session';
export {
  createStore,
  type AppDispatch,
  type AppStore,
  type AppThunk,
  type RootState,
} from './store';
export { types } from './types';
export type { ApiError, AppConfigState, HistoryEntry, TrackerList } from './types';
