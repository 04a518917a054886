/*
 * Mounts the connectivity banner hook in a small probe screen and checks what it draws and when it
 * moves. A fake connectivity service takes reports by hand, fake timers replace the clock, and the
 * mocked `Animated.timing` writes each requested move into the shared `moves` list. Assertions
 * read both sides: the drawn strip through `strip`, the timetable through `movesByTime`. Reports
 * and presses have to come after `setUp`, since the subscription exists only once the probe is
 * mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { L, scale, statusHeight, nativeDriver } from '../display';
import type { Reachability } from '../platform/connectivity/types';
import { storeWithFakes } from '../test/fakeServices';
import { renderWithProviders } from '../test/render';
import { BANNER_HEIGHT, BANNER_START_OFFSET, useConnectivityBanner } from './banner';

function Probe() {
  const { online, playOffline, banner } = useConnectivityBanner();
  return (
    <>
      <Text testID="online">{String(online)}</Text>
      <Pressable testID="play-offline" onPress={playOffline} />
      {banner}
    </>
  );
}

type Move = { at: number; toValue: number; duration: number; useNativeDriver: boolean };

// The native animation driver moves nothing under jest: each move is recorded with the time it
// was asked for and lands on its end value at once, so the drawn style shows where it goes.
let moves: Move[];
beforeEach(() => {
  jest.useFakeTimers();
  moves = [];
  // Taken after the fake clock is installed, so `at` counts milliseconds from the start of the
  // test.
  const start = jest.now();
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
    start: (done) => {
      const toValue = Number(config.toValue);
      // A missing `duration` is stored as -1, which cannot pass for the expected 500.
      moves.push({
        at: jest.now() - start,
        toValue,
        duration: config.duration ?? -1,
        useNativeDriver: config.useNativeDriver,
      });
      (value as Animated.Value).setValue(toValue);
      done?.({ finished: true });
    },
    stop: () => undefined,
    reset: () => undefined,
  }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The end values asked for at each moment: the offset's and the text opacity's. */
function movesByTime(): Record<number, number[]> {
  const byTime: Record<number, number[]> = {};
  for (const { at, toValue } of moves) (byTime[at] ??= []).push(toValue);
  // One play moves offset and opacity at the same moment; sorting drops the order of those two
  // calls, so a show reads `[0, 1]` whichever came first.
  for (const values of Object.values(byTime)) values.sort((a, b) => a - b);
  return byTime;
}
const SHOW = [0, 1];
const HIDE = [0, BANNER_HEIGHT].sort((a, b) => a - b);

function setUp() {
  const fakes = storeWithFakes();
  const utils = renderWithProviders(<Probe />, fakes);
  return { ...utils, fakes };
}

/**
 * The async `act` also lets promise callbacks and state updates settle before the next assertion.
 * Successive calls add up: 99 and then 1 stands at 100 ms.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Throws when the strip of that kind is not mounted, because `getByTestId` does, so reading a
 * strip also proves it is the one drawn.
 */
function strip(kind: 'online' | 'offline') {
  const node = screen.getByTestId(`banner-${kind}`);
  const style = node.props.style as { transform: { translateY: number }[]; height: number };
  const { opacity } = screen.getByTestId(`banner-${kind}-text`).props.style as { opacity: number };
  const { fontSize } = StyleSheet.flatten(screen.getByText(kind.toUpperCase()).props.style);
  return {
    offset: style.transform[0].translateY,
    height: style.height,
    text: { opacity, fontSize },
  };
}

describe('connectivity reports', () => {
  // The last column tells a strip that slid in from one still waiting at its start offset. In
  // `[true, false, true]` the first report only sets the mark, so the third plays ONLINE; in
  // `[false, true]` the single positive report sets the mark and leaves the ONLINE strip unmoved.
  it.each<[string, Reachability[], 'online' | 'offline', boolean]>([
    ['online from the start: no banner', [true], 'online', false],
    ['offline from the start', [false], 'offline', true],
    ['not yet known counts as offline', [null], 'offline', true],
    ['online after an offline first report: flag back, no banner', [false, true], 'online', false],
    ['back online after being online', [true, false, true], 'online', true],
    ['offline again after coming back', [true, false, true, false], 'offline', true],
  ])('%s', async (_name, reports, shown, played) => {
    const { fakes } = setUp();
    for (const reachable of reports) act(() => fakes.connectivity.report(reachable));
    // 700 ms lies past the show at 100 and well before the hide at 4000, so a played strip is in
    // view.
    await advance(700);
    expect(screen.getByTestId('online')).toHaveTextContent(String(shown === 'online'));
    expect(screen.queryByTestId(`banner-${shown === 'online' ? 'offline' : 'online'}`)).toBeNull();
    expect(strip(shown).offset).toBe(played ? 0 : BANNER_START_OFFSET);
    expect(strip(shown).text.opacity).toBe(played ? 1 : 0);
  });

  it('ends the subscription and the pending moves when the screen goes', async () => {
    const { fakes, unmount } = setUp();
    expect(fakes.connectivity.listeners.size).toBe(1);
    act(() => fakes.connectivity.report(false));
    unmount();
    expect(fakes.connectivity.listeners.size).toBe(0);
    // Long enough to pass both timers of the play, at 100 and 4000 ms, had they survived the
    // unmount.
    await advance(5000);
    expect(moves).toEqual([]);
  });
});

describe('banner sequence', () => {
  it('slides in 100 ms after a play and out 4 s after it, each move over 500 ms', async () => {
    const { fakes } = setUp();
    act(() => fakes.connectivity.report(false));
    await advance(99);
    expect(moves).toEqual([]);
    await advance(1);
    expect(strip('offline')).toMatchObject({ offset: 0, text: { opacity: 1 } });
    await advance(3899);
    expect(strip('offline').offset).toBe(0);
    await advance(1);
    expect(strip('offline')).toMatchObject({ offset: BANNER_HEIGHT, text: { opacity: 0 } });
    expect(movesByTime()).toEqual({ 100: SHOW, 4000: HIDE });
    expect(moves.every((m) => m.duration === 500 && m.useNativeDriver === nativeDriver)).toBe(true);
  });

  it('lets overlapping plays keep their own timers: the first hide wins, the later one finds it hidden', async () => {
    const { fakes } = setUp();
    act(() => fakes.connectivity.report(false));
    await advance(3000);
    // Pressed at 3000 ms, so this play shows at 3100 and hides at 7000, while the first one still
    // hides at 4000.
    act(() => fireEvent.press(screen.getByTestId('play-offline')));
    await advance(100);
    expect(strip('offline').offset).toBe(0);
    await advance(900);
    // 4 s: the first play's hide, although the second play showed it meanwhile.
    expect(strip('offline').offset).toBe(BANNER_HEIGHT);
    await advance(2999);
    expect(strip('offline').offset).toBe(BANNER_HEIGHT);
    await advance(1);
    expect(strip('offline').offset).toBe(BANNER_HEIGHT);
    expect(movesByTime()).toEqual({ 100: SHOW, 3100: SHOW, 4000: HIDE, 7000: HIDE });
  });
});

describe('look', () => {
  it('is one and a half status bars high on iOS, the status bar elsewhere', () => {
    setUp();
    expect(strip('online').height).toBe(statusHeight * (Platform.OS === 'ios' ? 1.5 : 1));
    expect(BANNER_START_OFFSET).toBe(statusHeight * 3);
  });

  it('sizes its text by position 5 of the text sizes, 13 before they are loaded', () => {
    const { fakes } = setUp();
    expect(strip('online').text.fontSize).toBe(scale(13));
    act(() => {
      fakes.store.dispatch({ type: 'APP_CONFIG/FONT_SIZES', payload: L });
    });
    expect(strip('online').text.fontSize).toBe(scale(L[5]));
  });
});
