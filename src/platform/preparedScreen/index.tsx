import { Activity, useLayoutEffect, useSyncExternalStore } from 'react';

import { shownFlag } from './shown';
import type { PrepareScreen } from './types';

/**
 * Phones: until the route shows, a copy of the screen is drawn out of sight, which sets up its
 * code; the route then draws the screen itself, since a native screen stack draws each route in
 * a view of its own that a drawing made elsewhere cannot be moved into.
 */
export const prepareScreen: PrepareScreen = (Screen) => {
  const shown = shownFlag();
  function Ahead() {
    const routeShown = useSyncExternalStore(shown.subscribe, shown.get);
    if (routeShown) return null;
    return (
      <Activity mode="hidden">
        <Screen />
      </Activity>
    );
  }
  function Route() {
    useLayoutEffect(() => {
      shown.set(true);
      return () => shown.set(false);
    }, []);
    return <Screen />;
  }
  return { Ahead, Route };
};
