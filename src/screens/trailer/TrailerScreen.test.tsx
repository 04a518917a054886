/*
 * Checks the trailer screen both by itself and inside a real stack: which route parameters show
 * the page, how the window's shape changes the header and status bar, and how the orientation is
 * unlocked on arrival and locked to portrait on leaving. `openFromTitle` builds the stack over
 * fake services and waits for the first updates. A case that replaces a service or spies on
 * `Dimensions` has to do so before opening. The window size is shared by all cases and put back
 * after each.
 */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, StatusBar, Text } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { settle, storeWithFakes } from '../../test/fakeServices';
import { renderScreen, renderWithProviders } from '../../test/render';
import { orientationOf } from './orientation';
import { TrailerScreen } from './TrailerScreen';

// Jest moves this call above the imports, so the factory loads the replacement itself with
// `requireActual` instead of using an imported name.
jest.mock('react-native-webview', () => jest.requireActual('../../platform/webview/standIn'));

const LINK = 'https://trailers.example/tt0120338.html';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Opens the trailer from an effect as soon as it is mounted, which leaves this screen beneath it
 * in the stack to go back to.
 */
function ImdbProbe() {
  const navigation = useNavigation();
  useEffect(
    () => navigation.navigate('Trailer', { trailerLink: LINK, autoplay: true }),
    [navigation],
  );
  return <Text testID="route-IMDb">IMDb</Text>;
}

/** The trailer screen opened from the title screen, so that it can be left. */
async function openFromTitle(fakes = storeWithFakes(), { holdOnLeave = false } = {}) {
  // `back` does nothing until the effect in `Trailer` fills it in, since the navigation object
  // exists only inside a drawn screen.
  const stack = { back: () => undefined as void };
  function Trailer(props: Parameters<typeof TrailerScreen>[0]) {
    const { navigation } = props;
    useEffect(() => {
      stack.back = () => navigation.goBack();
    }, [navigation]);
    // Preventing `beforeRemove` keeps the screen mounted although leaving was asked for.
    // `addListener` returns its own unsubscribe function, which serves as the effect's cleanup.
    useEffect(
      () =>
        holdOnLeave ? navigation.addListener('beforeRemove', (e) => e.preventDefault()) : undefined,
      [navigation],
    );
    return <TrailerScreen {...props} />;
  }
  const utils = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="IMDb" component={ImdbProbe} />
      <Stack.Screen name="Trailer" component={Trailer} />
    </Stack.Navigator>,
    fakes,
  );
  await act(() => settle());
  // Looks up `stack.back` at the time of the call, so it gets the function set by the latest
  // effect.
  return { ...utils, stackBack: () => act(() => stack.back()) };
}

/**
 * Read once at load, before any case resizes the window; `resizeWindow` changes only width and
 * height and keeps the scales from here.
 */
const window = Dimensions.get('window');

function resizeWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { ...window, width, height }, screen: { ...window, width, height } });
  });
}

// `Dimensions` is global: without this, the landscape case would leave its 600 × 600 window
// behind, and the next case would look in vain for the header.
afterEach(() => {
  act(() => {
    Dimensions.set({ window, screen: window });
  });
});

describe('orientation of a window', () => {
  // Equal sides count as landscape, so portrait needs a height greater than the width.
  it.each([
    [360, 640, 'PORTRAIT'],
    [640, 360, 'LANDSCAPE'],
    [500, 500, 'LANDSCAPE'],
  ] as const)('%i × %i is %s', (width, height, orientation) => {
    expect(orientationOf(width, height)).toBe(orientation);
  });
});

describe('trailer screen', () => {
  it.each([true, false])(
    'shows the header and the page, media waiting for a tap unless autoplay is %s',
    async (autoplay) => {
      renderScreen('Trailer', TrailerScreen, { params: { trailerLink: LINK, autoplay } });
      await act(() => settle());
      expect(screen.getByText('IMDb Trailer')).toBeTruthy();
      const page = screen.getByTestId('trailer-page');
      expect(page.props.source).toEqual({ uri: LINK });
      expect(page.props.mediaPlaybackRequiresUserAction).toBe(!autoplay);
      expect(page.props.allowsInlineMediaPlayback).toBe(true);
    },
  );

  // The first four rows lack a usable link or the autoplay choice; a good link without `autoplay`
  // is not enough. The last three are complete, so it is the scheme of the link that keeps the
  // page away.
  it.each([
    ['no parameters', undefined],
    ['no link', { autoplay: true }],
    ['an empty link', { trailerLink: '', autoplay: true }],
    ['no autoplay', { trailerLink: LINK }],
    ['a javascript: link', { trailerLink: 'javascript:alert(1)', autoplay: true }],
    ['an intent: link', { trailerLink: 'intent://x#Intent;end', autoplay: true }],
    ['plain http elsewhere', { trailerLink: 'http://trailers.example/t.html', autoplay: true }],
  ])('shows only the empty area with %s', async (_name, params) => {
    renderScreen('Trailer', TrailerScreen, { params });
    await act(() => settle());
    expect(screen.getByTestId('trailer-empty')).toBeTruthy();
    expect(screen.queryByTestId('trailer-page')).toBeNull();
    expect(screen.queryByText('IMDb Trailer')).toBeNull();
  });

  it('lets the phone turn and puts the keyboard away when it comes to the front', async () => {
    const { orientationCalls, keyboard } = await openFromTitle();
    expect(orientationCalls).toEqual(['unlock']);
    expect(keyboard.dismissed).toBe(1);
  });

  it('hides the header and draws a black status bar in landscape, square included', async () => {
    await openFromTitle();
    expect(screen.getByText('IMDb Trailer')).toBeTruthy();
    // In portrait the screen draws no `StatusBar` of its own; the `query` form returns null here
    // where `get` would throw.
    expect(screen.UNSAFE_queryByType(StatusBar)).toBeNull();
    expect(screen.queryByTestId('trailer-status-bar')).toBeNull();

    resizeWindow(800, 400);
    expect(screen.queryByText('IMDb Trailer')).toBeNull();
    expect(screen.getByTestId('trailer-page')).toBeTruthy();
    // Drawn edge to edge, the bar takes no background colour: a black strip stands in for it.
    expect(screen.getByTestId('trailer-status-bar')).toHaveStyle({ backgroundColor: 'black' });
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({ barStyle: 'light-content' });

    resizeWindow(400, 800);
    expect(screen.getByText('IMDb Trailer')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(StatusBar)).toBeNull();
    expect(screen.queryByTestId('trailer-status-bar')).toBeNull();

    resizeWindow(600, 600);
    expect(screen.queryByText('IMDb Trailer')).toBeNull();
  });

  it('makes the web view only once the phone may turn, so that fullscreen video keeps it free', async () => {
    let unlock = () => undefined as void;
    // The executor runs at once, so `unlock` already resolves this promise by the next statement.
    // Until it is called, the screen stays waiting for the orientation.
    const unlocked = new Promise<void>((done) => {
      unlock = done;
    });
    const fakes = storeWithFakes();
    fakes.services.orientation.unlockAll = () => unlocked;
    await openFromTitle(fakes);
    // The header does not wait for the unlocking; only the page does.
    expect(screen.getByText('IMDb Trailer')).toBeTruthy();
    expect(screen.queryByTestId('trailer-page')).toBeNull();
    // The async `act` lets the code waiting on the promise run and draw before the next check.
    await act(async () => unlock());
    expect(screen.getByTestId('trailer-page')).toBeTruthy();
  });

  it('leaves by the header arrow locked to portrait, the page gone', async () => {
    const { orientationCalls } = await openFromTitle();
    fireEvent.press(screen.getByTestId('header-back'));
    await act(() => settle());
    expect(orientationCalls.at(-1)).toBe('portrait');
    // `indexOf` finds the first lock, so this rules out one made before the unlocking. The number
    // of calls is left open here, while the next case expects the exact list.
    expect(orientationCalls.indexOf('portrait')).toBeGreaterThan(
      orientationCalls.indexOf('unlock'),
    );
    expect(screen.queryByTestId('trailer-page')).toBeNull();
    expect(screen.getByTestId('route-IMDb')).toBeTruthy();
  });

  it('leaves by the stack’s own back step locked to portrait, the page gone', async () => {
    const { orientationCalls, stackBack } = await openFromTitle();
    stackBack();
    await act(() => settle());
    expect(orientationCalls).toEqual(['unlock', 'portrait']);
    expect(screen.queryByTestId('trailer-page')).toBeNull();
  });

  it('drops the page as soon as it is about to be removed', async () => {
    // Holding the screen in place shows what it draws while it leaves.
    const { orientationCalls } = await openFromTitle(storeWithFakes(), { holdOnLeave: true });
    fireEvent.press(screen.getByTestId('header-back'));
    await act(() => settle());
    expect(orientationCalls.at(-1)).toBe('portrait');
    // The screen is still mounted here, so the page has gone by the screen's own doing and not
    // through unmounting.
    expect(screen.queryByTestId('trailer-page')).toBeNull();
    expect(screen.getByTestId('trailer-empty')).toBeTruthy();
  });

  it('stops following the window once it has gone', async () => {
    const subscribe = jest.spyOn(Dimensions, 'addEventListener');
    const { stackBack } = await openFromTitle();
    // Exactly one subscription means `results[0]` below is the one to watch. The spy still calls
    // the real method, so its result is a real subscription whose `remove` can be spied on in
    // turn.
    expect(subscribe).toHaveBeenCalledTimes(1);
    const remove = jest.spyOn(subscribe.mock.results[0].value, 'remove');
    stackBack();
    await act(() => settle());
    expect(remove).toHaveBeenCalledTimes(1);
    subscribe.mockRestore();
  });
});
