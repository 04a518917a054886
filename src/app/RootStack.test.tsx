import { act, screen } from '@testing-library/react-native';

import { storeWithFakes } from '../test/fakeServices';
import { renderWithProviders } from '../test/render';
import { RootStack, START_UP_WAIT_MS } from './RootStack';

// Runs after the testing library's own clean-up, so screens mounted under fake timers are
// also unmounted under them.
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('opens the signed-in screens when a list is cached', async () => {
    const fakes = storeWithFakes();
    fakes.keyValue.data.set('latest', '[]');
    renderWithProviders(<RootStack />, fakes);
    await act(async () => {
      await Promise.resolve();
    });
    expect(fakes.state().listLatest).toEqual([]);
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    // Home's code is fetched when the screen is first shown.
    expect(await screen.findByTestId('home-list')).toBeTruthy();
  });

  it('shows the loading screen, then the login screen when nothing is cached', async () => {
    jest.useFakeTimers();
    renderWithProviders(<RootStack />);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(START_UP_WAIT_MS);
    });
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.getByTestId('login-submit')).toBeTruthy();
  });
});
