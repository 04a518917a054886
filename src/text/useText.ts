import { useSelector } from 'react-redux';

import type { RootState } from '../state/store';
import { MORE_ALL_EN, MORE_ALL_RO, type MoreText } from './moreSignedIn';

export { fillIn, textFor, useText } from './startText';

/** The app's own texts of a language, those of the signed-in screens too. */
export const moreFor = (enLang: boolean): MoreText => (enLang ? MORE_ALL_EN : MORE_ALL_RO);

/** The app's own texts in the current language. */
export function useMoreText(): MoreText {
  return moreFor(useSelector((state: RootState) => state.appConfig.enLang));
}
