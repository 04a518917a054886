/*
 * Draws the host into a real document with React DOM, publishes a dialog on the channel and checks
 * which button gets the focus and how the destructive one is coloured.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { alertChannel } from '../platform/overlay/channel';
import { AlertHost } from './AlertHost';

const buttonNamed = (text: string): HTMLElement => {
  const found = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (el) => el.textContent === text,
  );
  if (found === undefined) throw new Error(`no button ${text}`);
  return found;
};

describe('a dialog on the web', () => {
  let root: Root;
  beforeEach(() => {
    // Without this flag React warns that the environment does not support act().
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const place = document.createElement('div');
    document.body.appendChild(place);
    root = createRoot(place);
    // act() also runs the effect that subscribes to the channel, so a dialog published afterwards
    // reaches the host.
    act(() => root.render(<AlertHost />));
  });
  afterEach(() => {
    act(() => root.unmount());
    document.body.replaceChildren();
  });

  it('opens with the focus on Cancel wherever it stands, the destructive choice in red', () => {
    act(() =>
      alertChannel.publish({
        title: 'Remove the torrent?',
        message: 'It will be removed.',
        buttons: [
          { text: 'Keep files' },
          { text: 'Delete files too', style: 'destructive' },
          { text: 'Cancel', style: 'cancel' },
        ],
        cancelable: true,
      }),
    );
    expect(document.activeElement).toBe(buttonNamed('Cancel'));
    // The colour is set on the text inside the button, not on the button itself.
    const colourOf = (text: string) => getComputedStyle(buttonNamed(text).firstElementChild!).color;
    expect(colourOf('Delete files too')).toBe('rgb(220, 20, 60)');
    expect(colourOf('Keep files')).not.toBe(colourOf('Delete files too'));
  });
});
