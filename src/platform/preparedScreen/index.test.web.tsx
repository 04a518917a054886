/*
 * Mounts a prepared screen and switches its route on and off, checking that the drawing stays and
 * only its wrapper's visibility changes. `Route` draws nothing: its layout effect sets a flag that
 * `Ahead` follows, and the effect's cleanup clears it.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { prepareScreen } from './index.web';

function Screen() {
  return <Text testID="prepared">ready</Text>;
}

// The layer the drawing is made in: what the browser is told about its visibility.
function layerVisibility(): string {
  // The parent of the text's element is the div that `Ahead` styles.
  const drawing = document.querySelector('[data-testid="prepared"]');
  if (!(drawing?.parentElement instanceof HTMLElement)) throw new Error('not drawn');
  return drawing.parentElement.style.visibility;
}

describe('a screen drawn ahead on the web', () => {
  let root: Root;
  beforeEach(() => {
    // React warns about updates wrapped in `act` unless this flag is set.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const place = document.createElement('div');
    document.body.appendChild(place);
    root = createRoot(place);
  });
  afterEach(() => {
    act(() => root.unmount());
    document.body.replaceChildren();
  });

  it('stays invisible until its route is there, and again once the route has gone', () => {
    // Called once, outside `page`: each call makes new component types and a new flag, so calling
    // it per render would mount the screen afresh.
    const prepared = prepareScreen(Screen);
    const page = (route: boolean) => (
      <>
        {route ? <prepared.Route /> : null}
        <prepared.Ahead />
      </>
    );
    act(() => root.render(page(false)));
    expect(layerVisibility()).toBe('hidden');
    const drawn = document.querySelector('[data-testid="prepared"]');

    act(() => root.render(page(true)));
    expect(layerVisibility()).toBe('');
    // Shown as it was drawn, not drawn again.
    expect(document.querySelector('[data-testid="prepared"]')).toBe(drawn);

    act(() => root.render(page(false)));
    expect(layerVisibility()).toBe('hidden');
  });
});
