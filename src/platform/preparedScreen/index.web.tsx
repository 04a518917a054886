import { Activity, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { shownFlag } from './shown';
import type { PrepareScreen } from './types';

/**
 * The web: the screen is drawn, out of sight, into an element of its own that is not yet in the
 * page. When the route comes, that element is moved into the route's place and the drawing is
 * shown as it is: the route costs one small view, not the screen's whole first drawing.
 */
export const prepareScreen: PrepareScreen = (Screen) => {
  const shown = shownFlag();
  let box: HTMLDivElement | null = null;
  const screenBox = () => {
    if (box === null) {
      box = document.createElement('div');
      // The same flexible column as the route's own view, filling it.
      Object.assign(box.style, BOX);
    }
    return box;
  };
  function Ahead() {
    const routeShown = useSyncExternalStore(shown.subscribe, shown.get);
    // The same element each time, so that showing the drawing does not draw the screen again.
    const [drawing] = useState(() => createPortal(<Screen />, screenBox()));
    return <Activity mode={routeShown ? 'visible' : 'hidden'}>{drawing}</Activity>;
  }
  function Route() {
    const place = useRef<View>(null);
    // Before the screen's own effects run (they follow `shown`), so they find it in the page.
    useLayoutEffect(() => {
      const moved = screenBox();
      (place.current as unknown as HTMLElement).appendChild(moved);
      shown.set(true);
      return () => {
        shown.set(false);
        moved.remove();
      };
    }, []);
    return <View ref={place} style={styles.place} />;
  }
  return { Ahead, Route };
};

const BOX: Partial<CSSStyleDeclaration> = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minHeight: '0',
  minWidth: '0',
  position: 'relative',
};

const styles = StyleSheet.create({ place: { flex: 1 } });
