/*
 * Checks how lazyScreen fetches, shares and retries a screen's code, together with the crash
 * boundary that catches a failed fetch. flakyLoad supplies a loader that fails a set number of
 * times and counts its calls; the tests read that count to tell a shared fetch from a repeated
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { storeWithFakes } from '../test/fakeServices';
import { renderWithProviders } from '../test/render';
import { lazyScreen } from './lazyScreen';
import { CrashBoundary } from './Recovery';

/**
 * Lets chained promise callbacks run inside act, so the state they set is drawn before the test
 * goes on. It moves only promise work along and waits for no timer.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });

function Drawn() {
  return <Text testID="drawn">drawn</Text>;
}

/** A code fetch that fails as many times as asked, then brings the screen. */
function flakyLoad(failures: number) {
  // An object rather than a number, so the test sees later calls through the same reference.
  const calls = { count: 0 };
  const load = () => {
    calls.count += 1;
    // With failures = 1, call 1 rejects and call 2 resolves.
    return calls.count <= failures
      ? Promise.reject(new Error('Loading module signedInScreens.js failed.'))
      : Promise.resolve<ComponentType<object>>(Drawn);
  };
  return { load, calls };
}

function renderWithBoundary(Screen: ComponentType<object>) {
  const fakes = storeWithFakes();
  // A restart draws everything below the boundary anew.
  function Holder() {
    // The round is the boundary's key: raising it unmounts the boundary with its caught error and
    // mounts a new Screen, whose effect asks for the code again.
    const [round, setRound] = useState(0);
    return (
      <CrashBoundary key={round} services={fakes.services} onRestart={() => setRound((r) => r + 1)}>
        <Screen />
      </CrashBoundary>
    );
  }
  renderWithProviders(<Holder />, fakes);
}

describe('a screen whose code is fetched when needed', () => {
  // React reports the failure it catches on the console.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('fetches once for a preload and the drawing that follows', async () => {
    const { load, calls } = flakyLoad(0);
    const Screen = lazyScreen(load);
    Screen.preload();
    renderWithBoundary(Screen);
    await flush();
    expect(screen.getByTestId('drawn')).toBeTruthy();
    // The drawing found the preload's fetch already made; a count of 2 would mean it was not
    // shared.
    expect(calls.count).toBe(1);
  });

  it('fetches again when shown after an early fetch failed, which stays quiet', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const { load, calls } = flakyLoad(1);
      const Screen = lazyScreen(load);
      Screen.preload();
      // The failure has to settle before the screen is drawn: only then is the failed promise
      // dropped. Drawn sooner, the screen would join the failing fetch and end on the recovery
      // screen.
      await flush();
      renderWithBoundary(Screen);
      await flush();
      expect(screen.getByTestId('drawn')).toBeTruthy();
      expect(screen.queryByTestId('crash-screen')).toBeNull();
      expect(calls.count).toBe(2);
      // Node reports unhandled rejections once the promise queue has drained, so the check waits
      // for a later turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });

  it('shows the recovery screen when the fetch fails, and draws after a restart', async () => {
    const { load, calls } = flakyLoad(1);
    const Screen = lazyScreen(load);
    renderWithBoundary(Screen);
    await flush();
    fireEvent.press(screen.getByTestId('crash-restart'));
    await flush();
    expect(screen.getByTestId('drawn')).toBeTruthy();
    expect(calls.count).toBe(2);
  });
});
