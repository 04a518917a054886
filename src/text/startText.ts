import { useSelector } from 'react-redux';

import type { RootState } from '../state/store';
import { EN, RO, type Catalogue } from './catalogue';
import { MORE_EN, MORE_RO, type StartText } from './more';

// What the start of the app (loading, sign-in, recovery) reads its texts through; the signed-in
// screens read theirs through `useText.ts`, which also has the texts fetched with them.

/** The catalogue of a language. */
export const textFor = (enLang: boolean): Catalogue => (enLang ? EN : RO);

/** The app's own texts of a language that the start of the app may show. */
export const startTextFor = (enLang: boolean): StartText => (enLang ? MORE_EN : MORE_RO);

/** A text with its `{name}` places filled in (one helper for both tables). */
export { fill as fillIn } from './more';

/** The catalogue of the current language, chosen again at every drawing. */
export function useText(): Catalogue {
  return textFor(useSelector((state: RootState) => state.appConfig.enLang));
}

/** The app's own start texts in the current language. */
export function useStartText(): StartText {
  return startTextFor(useSelector((state: RootState) => state.appConfig.enLang));
}
