/*
 * Renders the Menu over a home screen with fake services, presses its controls and compares the
 * stored text, the Redux state and what the screen shows. openMenu is the usual way in: it fills
 * the storage, runs the start-up restore and then draws the screen, so the settings under test
 * come from storage. Presses that start promises are mostly wrapped in act with settle, so that
 * the work is done before the checks. Tests bring about slow, failing or refusing services by
 * changing the fakes that openMenu returns or is given.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { L, M, S, type FontSizes } from '../../display';
import { alert as drawnAlert } from '../../platform/alert/index.web';
import type { Services } from '../../platform/services';
import { actions } from '../../state/actions';
import { startUpRestore } from '../../state/restore';
import { types } from '../../state/types';
import { fakeBackground, fakeNotifications, settle, storeWithFakes } from '../../test/fakeServices';
import { MORE_ALL_RO as RO_MORE } from '../../text/moreSignedIn';
import { EN, RO } from '../../text/catalogue';
import { CLIENT_STORE_PAGE, MenuScreen } from './MenuScreen';
import { renderOverHome } from './sideStack';

type Fakes = ReturnType<typeof storeWithFakes>;

// The text-size tests switch to fake timers and do not switch back themselves. Without this the
// tests after them would run on the same fake clock.
afterEach(() => jest.useRealTimers());

/**
 * Storage holds text, so the flags are the words 'true' and 'false'. With these values the Menu
 * opens dark, in Romanian, with autoplay on and size M.
 */
const SETTINGS = { theme: 'dark', enLang: 'false', autoplay: 'true', fontSizes: 'M' };

/** A signed-in member after start-up: settings restored, a cached list, credentials stored. */
async function openMenu(stored: Record<string, string> = {}, overrides: Partial<Services> = {}) {
  // The order matters: storage and credentials are filled first, then the restore copies the
  // settings into the state, and the screen is drawn last. A value stored after the restore is not
  // in the state when the Menu opens.
  const fakes = storeWithFakes(overrides);
  // The test's own entries are spread last, so they win over the defaults: { fontSizes: 'L' }
  // replaces the 'M' from SETTINGS.
  const all = { ...SETTINGS, username: 'ionel', latest: '[{"id":1}]', ...stored };
  for (const [key, value] of Object.entries(all)) fakes.keyValue.data.set(key, value);
  fakes.credentials.data.set('passkey', 'p'.repeat(32));
  await fakes.store.dispatch(startUpRestore());
  renderOverHome('Menu', MenuScreen, fakes);
  // Lets the reads that start on mount, such as the one for the user name, finish before a test
  // looks at the screen.
  await act(settle);
  return fakes;
}

// The switch is hidden from accessibility: the area around it speaks for it.
// The native switch holds its position as `value` on iOS and as `on` on Android.
const switchValue = (id: string): boolean => {
  const { props } = screen.getByTestId(`${id}-switch`, { includeHiddenElements: true });
  // With ?? a `value` of false is returned as a real position; || would fall through to `on`,
  // which is undefined on iOS.
  return props.value ?? props.on;
};
const checked = (size: string) =>
  screen.getByTestId(`menu-size-${size}`).props.accessibilityState.checked;
/**
 * Puts a table straight into the state without touching storage, to show what the radios and the
 * profile band do on a change of state alone.
 */
const setTable = (fakes: Fakes, table: FontSizes) =>
  act(() => {
    fakes.store.dispatch({ type: types.APP_CONFIG.FONT_SIZES, payload: table });
  });

describe('menu settings', () => {
  // The columns are the switch, its storage key, its state field, the stored text before and after
  // one press, and the position shown at first. In the theme row the switch starts on while
  // lightTheme is false, because that switch stands on for dark.
  it.each([
    ['menu-theme', 'theme', 'lightTheme', 'dark', 'light', true],
    ['menu-lang', 'enLang', 'enLang', 'false', 'true', false],
    ['menu-autoplay', 'autoplay', 'autoplay', 'true', 'false', true],
  ] as const)(
    '%s pressed twice brings back store, state and switch',
    async (id, key, field, before, after, shownBefore) => {
      const fakes = await openMenu();
      expect(switchValue(id)).toBe(shownBefore);
      // The state is compared with its own opposite rather than with a fixed value, so the same
      // checks serve the theme row, where field and switch run opposite ways.
      const stateBefore = fakes.state()[field];

      await act(async () => {
        fireEvent.press(screen.getByTestId(id));
        await settle();
      });
      expect(fakes.keyValue.data.get(key)).toBe(after);
      expect(fakes.state()[field]).toBe(!stateBefore);
      expect(switchValue(id)).toBe(!shownBefore);

      // Two quick presses in a row, the second before the first has finished.
      await act(async () => {
        // Both presses must count. For the theme the stored text is 'light' here and goes to
        // 'dark' and back to 'light'. If the second press started from the same old state as the
        // first, both would write 'dark' and the next check would fail.
        fireEvent.press(screen.getByTestId(id));
        fireEvent.press(screen.getByTestId(id));
        await settle(30);
      });
      expect(fakes.keyValue.data.get(key)).toBe(after);
      expect(fakes.state()[field]).toBe(!stateBefore);

      await act(async () => {
        fireEvent.press(screen.getByTestId(id));
        await settle();
      });
      expect(fakes.keyValue.data.get(key)).toBe(before);
      expect(fakes.state()[field]).toBe(stateBefore);
      expect(switchValue(id)).toBe(shownBefore);
    },
  );

  it('the alerts switch shows on once the member allowed them, and off when refused', async () => {
    // The permission has not been decided yet, so this first press covers both the asking and the
    // switching on.
    const notifications = fakeNotifications('undecided');
    const fakes = await openMenu({}, { notifications });
    expect(switchValue('menu-alerts')).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-alerts'));
      await settle();
    });
    expect(switchValue('menu-alerts')).toBe(true);
    expect(fakes.keyValue.data.get('alerts')).toBe('true');

    // Taken back in the system's settings: the Menu shows it off when it is opened again.
    notifications.state = 'denied';
    // The stored choice is 'true' this time, so the switch can be off only because the permission
    // is denied. From here `screen` means this newer render.
    await openMenu({ alerts: 'true' }, { notifications });
    expect(switchValue('menu-alerts')).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-alerts'));
      await settle();
    });
    expect(switchValue('menu-alerts')).toBe(false);
    expect(screen.getByText(RO_MORE.alertsHeading)).toBeTruthy();
  });

  it('says what to change when the phone refuses the background check', async () => {
    const notifications = fakeNotifications('granted');
    const background = fakeBackground();
    background.answer = 'refused';
    await openMenu({}, { notifications, background });
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-alerts'));
      await settle();
    });
    // A refusal from the scheduler does not turn the alerts off. The switch stays on and the note
    // under it tells the member what to change.
    expect(switchValue('menu-alerts')).toBe(true);
    expect(screen.getByTestId('menu-alerts-background')).toHaveTextContent(
      RO_MORE.alertsBackgroundRefused,
    );

    // Allowed meanwhile in the phone's settings, and switched again: the note goes.
    background.answer = 'scheduled';
    // Alerts are on at this point, so the first press turns them off and the second turns them on
    // again, now with the scheduler answering 'scheduled'.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('menu-alerts'));
        await settle();
      });
    }
    expect(screen.queryByTestId('menu-alerts-background')).toBeNull();
  });

  it('reads the scheduler again when the Menu opens, alerts being on', async () => {
    const background = fakeBackground();
    background.answer = 'refused';
    // Nothing is pressed here. The stored 'true' and the refusal are both in place before the Menu
    // opens, so the note can come only from the read on opening.
    await openMenu({ alerts: 'true' }, { notifications: fakeNotifications('granted'), background });
    expect(screen.getByTestId('menu-alerts-background')).toBeTruthy();
  });

  it('lets the background check reach an http:// client only after the warning', async () => {
    // The address begins with http, not https, which is what brings up the extra switch with its
    // warning.
    const client = {
      kind: 'qbittorrent',
      url: 'http://192.168.1.20:8080/',
      username: 'admin',
      category: '',
      folder: '',
      paused: false,
    };
    const fakes = await openMenu(
      { alerts: 'true', clientMode: 'remote', remoteClient: JSON.stringify(client) },
      { notifications: fakeNotifications('granted') },
    );
    expect(screen.getByTestId('menu-alerts-client-note')).toHaveTextContent(
      RO_MORE.alertsClientNote,
    );
    expect(switchValue('menu-alerts-plain')).toBe(false);
    fireEvent.press(screen.getByTestId('menu-alerts-plain'));
    // The fake records the dialog instead of drawing it, so the test reads its text and calls its
    // buttons by hand.
    const warning = fakes.alerts.at(-1);
    expect(warning?.message).toBe(RO_MORE.alertsPlainWarning);
    // The press alone must store nothing: until the dialog is answered the key does not even
    // exist.
    expect(fakes.keyValue.data.has('clientPlainInBackground')).toBe(false);
    await act(async () => {
      // The last button is the one that goes ahead. The cancel button stands first and has no
      // handler.
      warning?.buttons.at(-1)?.onPress?.();
      await settle();
    });
    expect(switchValue('menu-alerts-plain')).toBe(true);
    expect(fakes.keyValue.data.get('clientPlainInBackground')).toBe('true');
  });

  it('the switch does not move by itself: only the state moves it', async () => {
    const fakes = await openMenu();
    // Storage is made to fail for this one key after the Menu has opened, so the restored dark
    // theme is in place and just the press is affected. Switch and state must both stay where they
    // were.
    fakes.keyValue.failing.add('theme');
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-theme'));
      await settle();
    });
    expect(switchValue('menu-theme')).toBe(true);
    expect(fakes.state().lightTheme).toBe(false);
  });

  it('the headings follow the language at once', async () => {
    await openMenu();
    expect(screen.getByText(RO.theme)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-lang'));
      await settle();
    });
    // The Menu opened in Romanian and is not drawn anew between the press and these checks, so the
    // English headings show that the open screen follows the state.
    for (const key of ['menu', 'theme', 'lang', 'textSize', 'autoplay'] as const) {
      expect(screen.getByText(EN[key])).toBeTruthy();
    }
  });

  it.each([
    ['S', S],
    ['L', L],
    ['M', M],
  ] as const)('size %s is checked only once its table is in the state', async (size, table) => {
    // The Menu has to open with a size other than the one tested, or the press would change
    // nothing: S and L start from M, and M starts from S.
    const fakes = await openMenu({ fontSizes: size === 'M' ? 'S' : 'M' });
    const previous = size === 'M' ? 'S' : 'M';
    expect(checked(previous)).toBe(true);
    // The slow storage runs on a fake clock that the waits move on, so that the name read again
    // for the new size lands within the test rather than after it.
    jest.useFakeTimers();
    // The delay is set after opening, so it slows the press and not the start-up restore. It
    // leaves a gap in which the old radio can be seen still checked.
    fakes.keyValue.delay = 20;

    fireEvent.press(screen.getByTestId(`menu-size-${size}`));
    expect(checked(size)).toBe(false);
    expect(checked(previous)).toBe(true);

    await waitFor(() => expect(fakes.state().fontSizes).toEqual(table));
    expect(fakes.keyValue.data.get('fontSizes')).toBe(size);
    expect(checked(size)).toBe(true);
    // Filtering the three sizes also proves that the earlier radio was released, not just that the
    // new one is checked.
    expect(['S', 'M', 'L'].filter(checked)).toEqual([size]);
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(screen.getByTestId('menu-username')).toHaveTextContent('ionel');
  });

  it('a table with an unknown first size keeps the checked radio', async () => {
    const fakes = await openMenu({ fontSizes: 'L' });
    expect(checked('L')).toBe(true);
    // The first size, 5, belongs to none of the three choices, so L stays checked. The S table
    // dispatched next is a known one and moves the radio.
    await setTable(fakes, [5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(['S', 'M', 'L'].filter(checked)).toEqual(['L']);
    await setTable(fakes, S);
    expect(['S', 'M', 'L'].filter(checked)).toEqual(['S']);
  });

  // Card 7 is opened before the press. Changing theme, language or text size closes it, while the
  // autoplay switch leaves it open.
  it.each([
    ['menu-theme', []],
    ['menu-lang', []],
    ['menu-size-L', []],
    ['menu-autoplay', [7]],
  ] as const)('%s leaves the open cards as %j', async (id, open) => {
    const fakes = await openMenu();
    act(() => {
      fakes.store.dispatch(actions.setCollItems([7]));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId(id));
      await settle();
    });
    expect(fakes.state().collItems).toEqual(open);
  });
});

describe('profile band', () => {
  it('shows the upper-case initial and the name', async () => {
    await openMenu({ username: 'ionel' });
    expect(screen.getByTestId('menu-initial')).toHaveTextContent('I');
    expect(screen.getByTestId('menu-username')).toHaveTextContent('ionel');
  });

  it('stays empty without a stored user name, and the settings still work', async () => {
    const fakes = await openMenu();
    // The name is removed after the restore and the screen is drawn again over the same fakes, so
    // the new screen's own read finds nothing. The settings already in the state are still there.
    fakes.keyValue.data.delete('username');
    screen.unmount();
    renderOverHome('Menu', MenuScreen, fakes);
    await act(settle);
    expect(screen.getByTestId('menu-initial')).toHaveTextContent('');
    expect(screen.getByTestId('menu-username')).toHaveTextContent('');
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-autoplay'));
      await settle();
    });
    expect(fakes.state().autoplay).toBe(false);
  });

  it('reads the user name again when the text size changes', async () => {
    const fakes = await openMenu();
    // Changing storage does not redraw anything. The new name is picked up when the table changes,
    // because the Menu's read of the name depends on it.
    fakes.keyValue.data.set('username', 'maria');
    await setTable(fakes, L);
    await act(settle);
    expect(screen.getByTestId('menu-initial')).toHaveTextContent('M');
  });
});

describe('sign-out', () => {
  // What the key-value store must hold after signing out, to the last entry. openMenu adds the
  // user name and the cached list on top of these, and those two are what must go.
  const kept = {
    ...SETTINGS,
    theme: 'light',
    search: '[{"id":2}]',
    history: '[{"id":1,"query":"dune"}]',
  };

  async function ask() {
    const fakes = await openMenu(kept);
    fireEvent.press(screen.getByTestId('menu-logout'));
    const request = fakes.alerts.at(-1);
    // Stops with a clear message when no dialog was asked for, and lets TypeScript treat the
    // request as defined below.
    if (request === undefined) throw new Error('no dialog');
    return { fakes, request };
  }

  it('asks first, in the current language, with NO as the cancel button', async () => {
    const { fakes, request } = await ask();
    expect(request).toMatchObject({
      title: 'Logout',
      message: RO.logoutPrompt,
      cancelable: true,
    });
    // The YES button carries no style, so it is read as 'default' here.
    expect(request.buttons.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      [RO.no, 'cancel'],
      [RO.yes, 'default'],
    ]);
    expect(fakes.keyValue.data.get('username')).toBe('ionel');
  });

  it('YES forgets the member and the cached list and keeps settings, search and history', async () => {
    const { fakes, request } = await ask();
    // Taken before signing out, to be compared with the state afterwards: the list and its error
    // go to null while the history stays as it was.
    const { historyList } = fakes.state();
    await act(async () => {
      request.buttons.find((b) => b.text === RO.yes)?.onPress?.();
      await settle();
    });
    // Comparing the whole store, not single keys, also catches an entry that was wrongly left
    // behind or wrongly removed.
    expect(Object.fromEntries(fakes.keyValue.data)).toEqual(kept);
    expect(fakes.credentials.data.has('passkey')).toBe(false);
    expect(fakes.state()).toMatchObject({ listLatest: null, latestError: null, historyList });
    expect(fakes.state().lightTheme).toBe(true);
  });

  // The dialog as the alert host draws it: NO and a tap beside it both only close it.
  it.each([
    ['NO', () => fireEvent.press(screen.getByText(RO.no))],
    [
      'a tap outside',
      // Outside the modal dialog the backdrop is hidden from assistive technology, not from a tap.
      () => fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true })),
    ],
  ])('%s changes nothing', async (_name, close) => {
    // The real drawn dialog takes the place of the recording fake, so its buttons and backdrop are
    // on the screen and can be pressed.
    const fakes = await openMenu(kept, { alert: drawnAlert });
    const stored = Object.fromEntries(fakes.keyValue.data);
    const state = fakes.state();
    fireEvent.press(screen.getByTestId('menu-logout'));
    expect(screen.getByText(RO.logoutPrompt)).toBeTruthy();
    await act(async () => {
      close();
      await settle();
    });
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(Object.fromEntries(fakes.keyValue.data)).toEqual(stored);
    expect(fakes.credentials.data.get('passkey')).toBe('p'.repeat(32));
    // toBe asks for the very same object. A dispatched change would have produced a new state
    // object, so this shows that no part of the state changed.
    expect(fakes.state()).toBe(state);
    expect(screen.getByTestId('menu-screen')).toBeTruthy();
  });
});

describe('links and buttons', () => {
  it('opens the client store page when the opener can', async () => {
    const fakes = await openMenu();
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-client'));
      await settle();
    });
    expect(fakes.opened).toEqual([CLIENT_STORE_PAGE]);
    // The address is spelled out a second time, so an accidental edit of the constant fails here
    // although the check above would still pass.
    expect(CLIENT_STORE_PAGE).toBe('market://details?id=intelligems.torrdroid');
  });

  it('does nothing when the store page cannot be opened', async () => {
    const open = jest.fn(async () => undefined);
    // The restore is skipped because the link needs no settings. With canOpen answering false, the
    // press must end quietly: no opening, no toast and no dialog.
    const fakes = storeWithFakes({ urlOpener: { canOpen: async () => false, open } });
    renderOverHome('Menu', MenuScreen, fakes);
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-client'));
      await settle();
    });
    expect(open).not.toHaveBeenCalled();
    expect(fakes.toasts).toEqual([]);
    expect(fakes.alerts).toEqual([]);
  });

  it.each([
    ['menu-info', 'route-HowTo'],
    ['menu-forum', 'route-Norvanta'],
  ])('%s opens %s', async (id, shown) => {
    await openMenu();
    await act(async () => {
      fireEvent.press(screen.getByTestId(id));
      await settle();
    });
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('hardware back returns to the previous screen and is taken; the handler goes with the screen', async () => {
    const fakes = await openMenu();
    let taken = false;
    await act(async () => {
      // The press reports whether a handler took it. Android falls back to its own back action
      // when none does, so the Menu has to answer true.
      taken = fakes.backHandler.press();
      await settle();
    });
    expect(taken).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('menu-theme')).toBeNull());
    // A handler left behind would go on catching back presses after the Menu has gone.
    expect(fakes.backHandler.handlers).toHaveLength(0);
  });

  it('the header arrow returns to the previous screen', async () => {
    await openMenu();
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-back'));
      await settle();
    });
    await waitFor(() => expect(screen.queryByTestId('menu-theme')).toBeNull());
  });
});

describe('seeding goals', () => {
  // A comma is read as the decimal sign in either language: '1,5' is stored as '1.5' and shown
  // with the sign of the current language. '1,000' is refused, so the typed text stays, an error
  // shows and nothing is stored.
  it.each<[string, string, string, string | null, boolean]>([
    // language, typed, shown once left, kept, refused
    ['false', '1,5', '1,5', '1.5', false],
    ['true', '1,5', '1.5', '1.5', false],
    ['false', '1,000', '1,000', null, true],
  ])('in English %s, %p typed shows %p', async (enLang, typed, shown, kept, refused) => {
    const fakes = await openMenu({ enLang });
    fireEvent.changeText(screen.getByTestId('menu-seed-ratio'), typed);
    await act(async () => {
      fireEvent(screen.getByTestId('menu-seed-ratio'), 'blur');
      await settle();
    });
    expect(screen.getByTestId('menu-seed-ratio').props.value).toBe(shown);
    expect(fakes.keyValue.data.get('seedRatio') ?? null).toBe(kept);
    expect(screen.queryByTestId('menu-seed-ratio-error') !== null).toBe(refused);
  });
});
