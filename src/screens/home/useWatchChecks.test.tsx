/*
 * Tests when the watch checks send requests, by counting the calls of a fake HTTP service under a
 * mocked clock. A shared setup stores one watch and mounts the hook; each test then moves the
 * clock, the foreground or the connection and expects the count to stay at 1 or reach 2.
 */
import { act } from '@testing-library/react-native';

import { KEYS, watchlistKey } from '../../state/keys';
import { storeWithFakes } from '../../test/fakeServices';
import { renderWithProviders } from '../../test/render';
import { HOUR_MS, MINUTE_MS, titleQuery } from '../../watchlist/rules';
import { useWatchChecks } from './useWatchChecks';

const T0 = Date.UTC(2026, 11, 25, 10, 0, 0);

function Checks() {
  useWatchChecks(() => undefined);
  return null;
}

/** A member with one watch, already checked an hour ago, and the hook running. */
async function started() {
  jest.useFakeTimers({ now: T0 });
  const fakes = storeWithFakes();
  fakes.keyValue.data.set(KEYS.username, 'ana');
  fakes.credentials.data.set(KEYS.passkey, 'p'.repeat(32));
  // Last tried an hour before T0, so the first check finds it due and sends a request.
  const watch = { n: 1, query: titleQuery('tt0120338'), addedAt: 0, triedAt: T0 - HOUR_MS };
  fakes.keyValue.data.set(watchlistKey('ana'), JSON.stringify({ next: 2, watches: [watch] }));
  const foreground = fakes.services.foreground as unknown as { set(front: boolean): void };
  renderWithProviders(<Checks />, fakes);
  const later = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };
  // Even zero milliseconds fires the hook's setTimeout of 0 and lets the loads behind it finish,
  // so the first check is already sent when a test begins.
  await later(0);
  return { ...fakes, foreground, later, sent: () => fakes.http.calls.length };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('checks while the app is in front', () => {
  it('checks once Home has shown, then every half hour', async () => {
    const app = await started();
    expect(app.sent()).toBe(1);
    await app.later(30 * MINUTE_MS - 1);
    expect(app.sent()).toBe(1);
    await app.later(1);
    expect(app.sent()).toBe(2);
  });

  it('sends nothing while the app is behind, and checks when it comes back', async () => {
    const app = await started();
    act(() => app.foreground.set(false));
    // Two hours would hold four half-hour ticks; the count stays at 1 because going behind clears
    // the interval.
    await app.later(2 * HOUR_MS);
    expect(app.sent()).toBe(1);
    act(() => app.foreground.set(true));
    await app.later(0);
    expect(app.sent()).toBe(2);
  });

  it('checks when the connection comes back, not while it is gone', async () => {
    const app = await started();
    act(() => app.connectivity.report(false));
    // The interval goes on ticking here, but each run returns early while offline.
    await app.later(HOUR_MS);
    expect(app.sent()).toBe(1);
    act(() => app.connectivity.report(true));
    await app.later(0);
    expect(app.sent()).toBe(2);
  });
});
