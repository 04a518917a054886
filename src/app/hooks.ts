import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '../state/store';
import type { AppConfigState } from '../state/types';

export const useAppDispatch = () => useDispatch<AppDispatch>();

/** The one state record; the screen is drawn again whenever it changes. */
export const useAppConfig = (): AppConfigState =>
  useSelector((state: RootState) => state.appConfig);

/** One field of the record, for components that should redraw only when that field changes. */
export function useAppField<K extends keyof AppConfigState>(field: K): AppConfigState[K] {
  return useSelector((state: RootState) => state.appConfig[field]);
}
