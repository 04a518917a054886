import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { signOut } from '../state';
import { storeWithFakes } from '../test/fakeServices';
import { ServicesProvider } from './services';
import { StackHolder, START_UP_WAIT_MS } from './StackHolder';

// Runs after the testing library's own clean-up, so screens mounted under fake timers are
// also unmounted under them.
afterEach(() => jest.useRealTimers());

// Home's code is set up on its first showing, which takes a while on a busy machine.
const HOME_LOADED = { timeout: 10000 };

function renderHolder(fakes = storeWithFakes()) {
  render(
    <Provider store={fakes.store}>
      <ServicesProvider services={fakes.services}>
        <StackHolder />
      </ServicesProvider>
    </Provider>,
  );
  return fakes;
}

describe('start-up', () => {
  it('opens the signed-in screens when a list is cached', async () => {
    const fakes = storeWithFakes();
    fakes.keyValue.data.set('latest', '[]');
    renderHolder(fakes);
    await act(async () => {
      await Promise.resolve();
    });
    expect(fakes.state().listLatest).toEqual([]);
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    // Home's code is fetched when the screen is first shown.
    expect(await screen.findByTestId('home-list', {}, HOME_LOADED)).toBeTruthy();
  });

  it('shows the loading screen, then the login screen when nothing is cached', async () => {
    jest.useFakeTimers();
    renderHolder();
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(START_UP_WAIT_MS - 1);
    });
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.getByTestId('login-submit')).toBeTruthy();
  });

  it('shows the login screen at once after a sign-out, without the loading screen', async () => {
    // The start-up wait is over by the clock, not by how long Home took to appear: a sign-out
    // during the wait would rightly show the loading screen.
    jest.useFakeTimers();
    const fakes = storeWithFakes();
    fakes.keyValue.data.set('latest', '[]');
    renderHolder(fakes);
    await act(async () => {
      jest.advanceTimersByTime(START_UP_WAIT_MS);
    });
    expect(await screen.findByTestId('home-list', {}, HOME_LOADED)).toBeTruthy();
    await act(async () => {
      await fakes.store.dispatch(signOut());
    });
    expect(fakes.state().listLatest).toBeNull();
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });
});
