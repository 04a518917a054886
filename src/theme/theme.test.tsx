/*
 * Checks the theme from two sides. The first part calls the size function directly and confirms,
 * role by role, which table position is read, which fallback is used and that the scaler is
 * applied. The second part renders the theme hook over a store with fake services and dispatches
 * real actions, to show when the theme object is kept and when it is replaced.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { L, M, S } from '../display';
import { types } from '../state';
import { storeWithFakes } from '../test/fakeServices';
import { typeFor, useAppTheme, type TypeRole } from '.';

/**
 * Takes the place of the display scaler so that the results don't depend on the screen, and a size
 * that skipped scaling would show: a fallback of 6 must come out as 12.
 */
const double = (size: number) => size * 2;

describe('text sizes by role', () => {
  // Role, the table position it reads, and what it draws while no table is loaded.
  it.each<[TypeRole, number, number]>([
    ['cardDate', 0, 6],
    ['cardBadge', 0, 6],
    ['cardTitle', 1, 8],
    ['cardDescription', 1, 9],
    ['cardCaption', 1, 8],
    ['historyLink', 3, 11],
    ['historyQuery', 4, 12],
    ['loginInput', 4, 12],
    ['banner', 5, 13],
    ['resultsHeading', 5, 13],
    ['trailerButton', 6, 14],
    ['headerTitle', 7, 16],
    ['filterIcon', 7, 20],
    ['headerIcon', 8, 22],
  ])('%s reads position %s, falls back to %s, and is scaled', (role, position, fallback) => {
    expect(typeFor(null, double)[role].fontSize).toBe(fallback * 2);
    for (const table of [S, M, L]) {
      expect(typeFor(table, double)[role].fontSize).toBe(table[position] * 2);
    }
  });
});

describe('useAppTheme', () => {
  function renderTheme() {
    // Each call builds its own store, so settings changed in one test don't reach the next.
    const fakes = storeWithFakes();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={fakes.store}>{children}</Provider>
    );
    return { ...renderHook(() => useAppTheme(), { wrapper }), store: fakes.store };
  }

  it('keeps the same theme object through changes that do not touch it', () => {
    const { result, store } = renderTheme();
    const before = result.current;
    // `void` drops the dispatched action, so that `act` gets a callback that returns nothing and
    // runs it synchronously.
    act(() => void store.dispatch({ type: types.APP_CONFIG.COLL_ITEMS, payload: [3] }));
    act(() => void store.dispatch({ type: types.APP_CONFIG.AUTOPLAY }));
    expect(result.current).toBe(before);
  });

  it('gives new colours for the other theme and new sizes for another table', () => {
    const { result, store } = renderTheme();
    const dark = result.current;
    expect(dark.colors.background).toBe('black');
    act(() => void store.dispatch({ type: types.APP_CONFIG.LIGHT_THEME }));
    expect(result.current.colors.background).toBe('#E8E6E6');
    // Equal but not necessarily identical: the sizes are built anew whenever the theme is, while
    // the colours are one of two constant objects, which is why they can be compared by identity
    // below.
    expect(result.current.type).toEqual(dark.type);

    const light = result.current;
    act(() => void store.dispatch({ type: types.APP_CONFIG.FONT_SIZES, payload: L }));
    expect(result.current.colors).toBe(light.colors);
    expect(result.current.type.headerIcon.fontSize).not.toBe(light.type.headerIcon.fontSize);
  });
});
