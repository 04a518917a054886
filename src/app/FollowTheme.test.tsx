import { act } from '@testing-library/react-native';

import { types } from '../state/types';
import { storeWithFakes } from '../test/fakeServices';
import { renderWithProviders } from '../test/render';
import { FollowTheme } from './FollowTheme';

describe("the system's look", () => {
  it('follows the theme chosen in the app, dark first', () => {
    const fakes = storeWithFakes();
    renderWithProviders(<FollowTheme />, fakes);
    expect(fakes.appearances).toEqual(['dark']);
    act(() => {
      fakes.store.dispatch({ type: types.APP_CONFIG.LIGHT_THEME });
    });
    expect(fakes.appearances).toEqual(['dark', 'light']);
  });
});
