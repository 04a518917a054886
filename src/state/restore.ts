import { actions } from './actions';
import { retrieveApiCalls } from './apiCalls';
import { KEYS } from './keys';
import type { AppThunk } from './store';

const restoreLanguage =
  (): AppThunk =>
  async (dispatch, _getState, { keyValue }) => {
    const stored = await keyValue.getItem(KEYS.enLang);
    if (stored === null) await keyValue.setItem(KEYS.enLang, 'false');
    else if (stored === 'true') dispatch(actions.toggleEnLang());
  };

const restoreTheme =
  (): AppThunk =>
  async (dispatch, _getState, { keyValue }) => {
    const stored = await keyValue.getItem(KEYS.theme);
    if (stored === null) await keyValue.setItem(KEYS.theme, 'dark');
    else if (stored === 'light') dispatch(actions.toggleLightTheme());
  };

const restoreAutoplay =
  (): AppThunk =>
  async (dispatch, _getState, { keyValue }) => {
    const stored = await keyValue.getItem(KEYS.autoplay);
    if (stored === null) await keyValue.setItem(KEYS.autoplay, 'true');
    else if (stored !== 'true') {
      await keyValue.setItem(KEYS.autoplay, 'false');
      dispatch(actions.toggleAutoplay());
    }
  };

/**
 * Brings the settings and the cached latest list back at start. The steps run side by side;
 * their reads go out in the order enLang, theme, autoplay, fontSizes, latest. The restores
 * dispatch toggles, which is right because they run once, against the initial record.
 */
export const startUpRestore = (): AppThunk => async (dispatch) => {
  const quietly = (step: Promise<void>) => step.catch(() => undefined);
  await Promise.all([
    quietly(dispatch(restoreLanguage())),
    quietly(dispatch(restoreTheme())),
    quietly(dispatch(restoreAutoplay())),
    dispatch(actions.setFonts()),
    dispatch(actions.retrieveLatest()),
    dispatch(actions.retrieveSortOrder()),
    dispatch(retrieveApiCalls()),
  ]);
};
