/*
 * Drives the crash boundary, alone and within the whole root, through failures and checks what is
 * shown, what reaches the crash reporter and what outlives a restart. Failures come from a
 * component that throws, from a connectivity that fails once and from uncaught errors handed in
 * through the fakes. Recording and restoring run in promises, so the tests let these settle with
 * `flush` before they look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ConfigError } from '../config';
import { storeWithFakes } from '../test/fakeServices';
import { MORE_EN, MORE_RO } from '../text/more';
import { Root } from './Root';
import { CrashBoundary } from './Recovery';
import { ServicesProvider } from './services';

// The provider waits for measurements that no test renderer gives.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const PASSKEY = 'f00dcafe0123456789abcdef01234567';

function Broken(): never {
  throw new Error(`could not draw https://tracker.example/api.php?username=ion&passkey=${PASSKEY}`);
}

// React reports every failure it catches on the console; the tests look at the crash reporter.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** The services with a connectivity that fails the first drawing of the screens, only it. */
function failingFirstDrawing(fakes: ReturnType<typeof storeWithFakes>) {
  let failures = 1;
  const subscribe = fakes.services.connectivity.subscribe;
  return {
    ...fakes.services,
    connectivity: {
      ...fakes.services.connectivity,
      subscribe: (listener: Parameters<typeof subscribe>[0]) => {
        // The comparison comes before the subtraction: the first call sees 1 and throws, the
        // second sees 0 and goes through to the fake.
        if (failures-- > 0) throw new Error('connectivity failed');
        return subscribe(listener);
      },
    },
  };
}

/**
 * Gives pending promise chains thirty turns to finish, within act() so that the state updates they
 * cause are drawn before the next check.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });

describe('the recovery screen', () => {
  it.each([
    ['Romanian', false, MORE_RO],
    ['English', true, MORE_EN],
  ])('replaces a screen that fails to draw, in %s', async (_name, english, texts) => {
    const fakes = storeWithFakes();
    if (english) fakes.store.dispatch({ type: 'APP_CONFIG/EN_LANG' });
    const restarts: number[] = [];
    render(
      <Provider store={fakes.store}>
        <ServicesProvider services={fakes.services}>
          <CrashBoundary services={fakes.services} onRestart={() => restarts.push(1)}>
            <Broken />
          </CrashBoundary>
        </ServicesProvider>
      </Provider>,
    );
    await flush();
    expect(screen.getByTestId('crash-screen')).toHaveTextContent(
      `${texts.crashTitle}${texts.crashBody}${texts.crashRestart}`,
    );
    // The boundary only passes the press on: it stays failed until its owner mounts a new one, as
    // `Root` does.
    fireEvent.press(screen.getByTestId('crash-restart'));
    expect(restarts).toEqual([1]);
  });

  it('records the failure without the passkey, stored or in an address', async () => {
    const fakes = storeWithFakes();
    fakes.credentials.data.set('passkey', PASSKEY);
    render(
      <Provider store={fakes.store}>
        <ServicesProvider services={fakes.services}>
          <CrashBoundary services={fakes.services} onRestart={() => undefined}>
            <Broken />
          </CrashBoundary>
        </ServicesProvider>
      </Provider>,
    );
    await flush();
    const errors = fakes.crashEntries.filter((entry) => entry.kind === 'error');
    // React may draw a failing component again before it gives up, but the boundary records in
    // componentDidCatch, once for the failure.
    expect(errors).toHaveLength(1);
    const recorded = errors[0].kind === 'error' ? errors[0].error : null;
    expect(recorded).toBeInstanceOf(Error);
    // The stack usually repeats the message, so both are searched: a passkey masked in one could
    // still stand in the other.
    const text = recorded instanceof Error ? `${recorded.message}${recorded.stack}` : '';
    expect(text).toContain('could not draw');
    expect(text).toContain('Broken');
    expect(text).not.toContain(PASSKEY);
  });

  it('takes the place of the app after errors that no drawing threw, and records them', async () => {
    const fakes = storeWithFakes();
    // An empty list still counts as a list: `RootStack` compares with null, so this start leads to
    // Home and not to the login screen.
    fakes.keyValue.data.set('latest', '[]');
    fakes.credentials.data.set('passkey', PASSKEY);
    render(<Root store={fakes.store} services={fakes.services} configError={null} />);
    await flush();
    expect(screen.queryByTestId('crash-screen')).toBeNull();
    act(() => {
      // Stored in lower case and thrown in upper case, with no address around it: the masking must
      // find the passkey by its value, whatever its case.
      fakes.throwUncaught(new URIError(`URI malformed for ${PASSKEY.toUpperCase()}`));
      // The boundary itself stays mounted while it shows the recovery screen, so it still listens
      // and records this one too.
      fakes.throwUncaught(new Error('and another after it'));
    });
    await flush();
    expect(screen.getByTestId('crash-screen')).toBeTruthy();
    const errors = fakes.crashEntries.flatMap((entry) =>
      entry.kind === 'error' ? [String(entry.error)] : [],
    );
    // String() puts the error's name before its message, so this also checks that the kind of
    // error survives the masking.
    expect(errors).toEqual(['URIError: URI malformed for •••', 'Error: and another after it']);
  });

  it('starts afresh on restart, keeping the settings and the sign-in', async () => {
    const fakes = storeWithFakes();
    fakes.keyValue.data.set('latest', '[]');
    fakes.keyValue.data.set('theme', 'light');
    const services = failingFirstDrawing(fakes);
    render(<Root store={fakes.store} services={services} configError={null} />);
    await flush();
    expect(screen.getByTestId('crash-screen')).toBeTruthy();

    // The press changes the key of the provider in `Root`, so all below it is mounted anew, with a
    // boundary that has not failed. The one failure is used up by then.
    fireEvent.press(screen.getByTestId('crash-restart'));
    await flush();
    expect(screen.queryByTestId('crash-screen')).toBeNull();
    expect(screen.getByTestId('home-list')).toBeTruthy();
    expect(fakes.keyValue.data.get('theme')).toBe('light');
  });

  it('keeps the one store of the app through a restart, with what the background works on', async () => {
    const fakes = storeWithFakes();
    fakes.keyValue.data.set('latest', '[]');
    fakes.keyValue.data.set('theme', 'light');
    const services = failingFirstDrawing(fakes);
    render(<Root store={fakes.store} services={services} configError={null} />);
    await flush();
    expect(fakes.state().lightTheme).toBe(true);
    const calls = new Map([['ana', { calls: [Date.now()], limitedAt: null, warned: false }]]);
    // Dispatched straight into the store and not written to the fake storage by the test, so the
    // same values after the restart speak for a store that was kept.
    fakes.store.dispatch({ type: 'APP_CONFIG/API_CALLS', payload: calls });
    fakes.store.dispatch({ type: 'APP_CONFIG/WATCH_SHARE', payload: 10 });
    // The store still holds the light theme while the storage now says dark: a restart that left
    // the screens' part alone would keep `lightTheme` true.
    fakes.keyValue.data.set('theme', 'dark');
    fireEvent.press(screen.getByTestId('crash-restart'));
    await flush();
    expect(screen.getByTestId('home-list')).toBeTruthy();
    // The screens' part starts again from what is stored; the counted calls and the share stay.
    expect(fakes.state()).toMatchObject({ lightTheme: false, apiCalls: calls, watchShare: 10 });
  });
});

describe('a wrong build setting', () => {
  it('shows its message, naming the setting, instead of the app', async () => {
    const fakes = storeWithFakes();
    const error = new ConfigError('EXPO_PUBLIC_TRACKER_URL', 'http://evil.example/', 'address');
    render(<Root store={fakes.store} services={fakes.services} configError={error} />);
    await flush();
    expect(screen.getByTestId('config-problem-message')).toHaveTextContent(
      MORE_RO.configAddress
        .replace('{setting}', 'EXPO_PUBLIC_TRACKER_URL')
        .replace('{value}', 'http://evil.example/'),
    );
    // The message is drawn in place of the stack, so no screen is there to send a request.
    expect(fakes.http.calls).toEqual([]);
  });
});
