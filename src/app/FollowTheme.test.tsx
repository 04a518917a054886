/*
 * Mounts the component over a store with fakes and compares the calls its appearance service
 * recorded, in order.
 */
import { act } from '@testing-library/react-native';

import { types } from '../state/types';
import { storeWithFakes } from '../test/fakeServices';
import { renderWithProviders } from '../test/render';
import { FollowTheme } from './FollowTheme';

describe("the system's look and language", () => {
  it('follow the theme and the language chosen in the app, dark and Romanian first', () => {
    const fakes = storeWithFakes();
    renderWithProviders(<FollowTheme />, fakes);
    expect(fakes.appearances).toEqual(['dark', 'lang:ro']);
    act(() => {
      fakes.store.dispatch({ type: types.APP_CONFIG.LIGHT_THEME });
    });
    act(() => {
      fakes.store.dispatch({ type: types.APP_CONFIG.EN_LANG });
    });
    // One new entry for each change: each effect depends on its own field, so a new theme does not
    // send the language again.
    expect(fakes.appearances).toEqual(['dark', 'lang:ro', 'light', 'lang:en']);
  });
});
