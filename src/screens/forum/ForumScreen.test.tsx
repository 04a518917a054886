/*
 * Opens the forum screen with fake services and checks what the web view receives, what happens
 * when the screen comes into view, and both ways back: the hardware button and the header arrow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEFAULT_CONFIG } from '../../config';
import { settle, storeWithFakes } from '../../test/fakeServices';
import { renderOverHome } from '../menu/sideStack';
import { ForumScreen } from './ForumScreen';

// The native web view needs its native module; a plain view keeps the props to look at.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

async function openForum() {
  const fakes = storeWithFakes();
  // A user name and a passkey are stored so that the test of the page's `source` would notice them
  // being passed along.
  fakes.keyValue.data.set('username', 'ionel');
  fakes.credentials.data.set('passkey', 'k'.repeat(32));
  renderOverHome('Norvanta', ForumScreen, fakes);
  await act(settle);
  return fakes;
}

describe('forum screen', () => {
  it("shows the tracker's forum page and hands it nothing else", async () => {
    await openForum();
    const page = screen.getByTestId('forum-page');
    // The whole `source` is compared, so added headers or a request body would fail here too.
    expect(page.props.source).toEqual({ uri: 'https://norvanta.ro/forums.php' });
    expect(DEFAULT_CONFIG.trackerUrl).toBe('https://norvanta.ro/');
    // `WebPage` negates `autoplay`, so the screen's `false` arrives as `true`.
    expect(page.props.mediaPlaybackRequiresUserAction).toBe(true);
  });

  it('locks portrait and dismisses the keyboard when it comes into view', async () => {
    const fakes = await openForum();
    expect(fakes.orientationCalls).toEqual(['portrait']);
    expect(fakes.keyboard.dismissed).toBe(1);
  });

  it('hardware back leaves the screen in one press and is taken', async () => {
    const fakes = await openForum();
    let taken = false;
    await act(async () => {
      taken = fakes.backHandler.press();
      await settle();
    });
    // The handler returns `true` to mark the press as taken.
    expect(taken).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('forum-page')).toBeNull());
    // Losing the screen runs the focus effect's cleanup, which is the unsubscribe function; a
    // handler left behind would keep taking presses.
    expect(fakes.backHandler.handlers).toHaveLength(0);
  });

  it('the header arrow locks portrait, then leaves', async () => {
    const fakes = await openForum();
    // Opening already recorded one lock; emptying the list leaves just the arrow's.
    fakes.orientationCalls.length = 0;
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-back'));
      await settle();
    });
    expect(fakes.orientationCalls).toEqual(['portrait']);
    await waitFor(() => expect(screen.queryByTestId('forum-page')).toBeNull());
  });
});
