import { useLayoutEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';

import { LAYER } from '../stack/layer.web';
import { shownFlag } from './shown';
import type { PrepareScreen } from './types';

/**
 * The web: the screen is drawn ahead, already in its place over the stack but invisible, so that
 * the browser also lays it out and finds its fonts while the route is not there yet. When the
 * route comes, the drawing only becomes visible. An invisible element takes no clicks, no focus
 * and is not read out, so nothing of the screen can be reached before it shows.
 */
export const prepareScreen: PrepareScreen = (Screen) => {
  const shown = shownFlag();
  function Ahead() {
    const routeShown = useSyncExternalStore(shown.subscribe, shown.get);
    // The same element each time, so that showing the drawing does not draw the screen again.
    const [drawing] = useState(() => <Screen />);
    return <div style={routeShown ? SHOWN : HIDDEN}>{drawing}</div>;
  }
  function Route() {
    // Shown in the same frame as the route: the update is made while the route is committed.
    useLayoutEffect(() => {
      shown.set(true);
      return () => shown.set(false);
    }, []);
    return null;
  }
  return { Ahead, Route };
};

// In the place of a route of the stack.
const SHOWN: CSSProperties = LAYER;
const HIDDEN: CSSProperties = { ...SHOWN, visibility: 'hidden' };
