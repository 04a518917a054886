import { useSelector } from 'react-redux';

import type { RootState } from '../state/store';
import { EN, RO, type Catalogue } from './catalogue';
import { MORE_EN, MORE_RO, type MoreText } from './more';

/** The catalogue of a language. */
export const textFor = (enLang: boolean): Catalogue => (enLang ? EN : RO);

/** The app's own texts of a language. */
export const moreFor = (enLang: boolean): MoreText => (enLang ? MORE_EN : MORE_RO);

/** A text with its `{name}` places filled in; a place without a value stays as it is. */
export const fillIn = (text: string, values: Readonly<Record<string, string>>): string =>
  text.replace(/\{(\w+)\}/g, (place, key: string) => values[key] ?? place);

/** The catalogue of the current language, chosen again at every drawing. */
export function useText(): Catalogue {
  return textFor(useSelector((state: RootState) => state.appConfig.enLang));
}

/** The app's own texts in the current language. */
export function useMoreText(): MoreText {
  return moreFor(useSelector((state: RootState) => state.appConfig.enLang));
}
