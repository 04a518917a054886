import { useSelector } from 'react-redux';

import type { RootState } from '../state/store';
import { EN, RO, type Catalogue } from './catalogue';

/** The catalogue of a language. */
export const textFor = (enLang: boolean): Catalogue => (enLang ? EN : RO);

/** The catalogue of the current language, chosen again at every drawing. */
export function useText(): Catalogue {
  return textFor(useSelector((state: RootState) => state.appConfig.enLang));
}
