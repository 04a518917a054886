import type { TextSize } from '../display/fonts';
import type { Services } from '../platform/services';
import { actions } from './actions';
import { inLane } from './guards';
import { KEYS } from './keys';
import type { AppDispatch, AppThunk } from './store';

type Control = 'theme' | 'language' | 'autoplay' | 'textSize' | 'loginLanguage';

// Presses of one control wait for the press before them, so each press reads the value the
// previous one wrote and store and state never drift apart.
function inTurn(services: Services, control: Control, step: () => Promise<void>): Promise<void> {
  return inLane(services, `setting:${control}`, step).catch(() => undefined);
}

const closeCards = (dispatch: AppDispatch) => dispatch(actions.setCollItems([]));

export const pressThemeSwitch = (): AppThunk => (dispatch, _getState, services) => {
  closeCards(dispatch);
  return inTurn(services, 'theme', async () => {
    const stored = await services.keyValue.getItem(KEYS.theme);
    if (stored === null) {
      await services.keyValue.setItem(KEYS.theme, 'dark');
      return;
    }
    // A damaged stored text left the dark theme on at start, so it counts as "dark".
    await services.keyValue.setItem(KEYS.theme, stored === 'light' ? 'dark' : 'light');
    dispatch(actions.toggleLightTheme());
  });
};

export const pressLanguageSwitch = (): AppThunk => (dispatch, _getState, services) => {
  closeCards(dispatch);
  return inTurn(services, 'language', async () => {
    const stored = await services.keyValue.getItem(KEYS.enLang);
    if (stored === null) {
      await services.keyValue.setItem(KEYS.enLang, 'false');
      return;
    }
    // A damaged stored text left Romanian on at start, so it counts as "false".
    await services.keyValue.setItem(KEYS.enLang, stored === 'true' ? 'false' : 'true');
    dispatch(actions.toggleEnLang());
  });
};

export const pressAutoplaySwitch = (): AppThunk => (dispatch, _getState, services) =>
  inTurn(services, 'autoplay', async () => {
    const stored = await services.keyValue.getItem(KEYS.autoplay);
    await services.keyValue.setItem(
      KEYS.autoplay,
      stored === 'true' || stored === null ? 'false' : 'true',
    );
    dispatch(actions.toggleAutoplay());
  });

export const chooseTextSize =
  (size: TextSize): AppThunk =>
  (dispatch, _getState, services) => {
    closeCards(dispatch);
    return inTurn(services, 'textSize', async () => {
      await services.keyValue.setItem(KEYS.fontSizes, size);
      await dispatch(actions.setFonts());
    });
  };

/** The login screen's language buttons only ever switch to their own language. */
export const pressLoginLanguage =
  (english: boolean): AppThunk =>
  (dispatch, _getState, services) =>
    inTurn(services, 'loginLanguage', async () => {
      const stored = await services.keyValue.getItem(KEYS.enLang);
      if (stored !== (english ? 'false' : 'true')) return;
      await services.keyValue.setItem(KEYS.enLang, english ? 'true' : 'false');
      dispatch(actions.toggleEnLang());
    });
