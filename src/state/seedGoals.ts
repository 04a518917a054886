import { DEFAULT_GOALS, MAX_HOURS_GOAL, MAX_RATIO_GOAL, readGoal } from '../transfers/goals';
import { inLane } from './guards';
import { KEYS } from './keys';
import type { AppThunk } from './store';
import { types } from './types';

const T = types.APP_CONFIG;

/** The stored goals; each one missing or damaged is its default. */
export const readSeedGoals =
  (): AppThunk =>
  async (dispatch, _getState, { keyValue }) => {
    const read = async (key: string) => keyValue.getItem(key).catch(() => null);
    dispatch({
      type: T.SEED_GOALS,
      payload: {
        ratio: readGoal(await read(KEYS.seedRatio), MAX_RATIO_GOAL) ?? DEFAULT_GOALS.ratio,
        hours: readGoal(await read(KEYS.seedHours), MAX_HOURS_GOAL) ?? DEFAULT_GOALS.hours,
      },
    });
  };

export type GoalField = 'ratio' | 'hours';

const FIELD = {
  ratio: { key: KEYS.seedRatio, max: MAX_RATIO_GOAL },
  hours: { key: KEYS.seedHours, max: MAX_HOURS_GOAL },
} as const;

/**
 * Keeps a goal as typed; false (and nothing kept) for a text that is no number from 0 to the
 * goal's limit.
 */
export const setSeedGoal =
  (field: GoalField, text: string): AppThunk<Promise<boolean>> =>
  (dispatch, getState, services) => {
    const { key, max } = FIELD[field];
    const value = readGoal(text, max);
    if (value === null) return Promise.resolve(false);
    return inLane(services, 'setting:seedGoals', async () => {
      await services.keyValue.setItem(key, String(value));
      const goals = getState().appConfig.seedGoals ?? DEFAULT_GOALS;
      dispatch({ type: T.SEED_GOALS, payload: { ...goals, [field]: value } });
      return true;
    }).catch(() => false);
  };
