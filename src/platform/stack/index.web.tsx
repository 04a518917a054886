import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { LAYER } from './layer.web';

/** How long a screen takes to slide in or out. */
export const SLIDE_MS = 250;
const SLIDE = `transform ${SLIDE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)`;
const OFF_RIGHT = 'translateX(100%)';

/**
 * A screen moving: one pushed slides in from the right over the one it covers, which stays shown
 * until the slide ends; one gone back from slides out to the right, drawn as it last was, over
 * the one it uncovers.
 */
type Motion =
  | { kind: 'in'; key: string; under: string }
  | { kind: 'out'; key: string; name: string; drawing: ReactNode };

type Seen = { keys: readonly string[]; top: string; name: string; drawing: ReactNode };

const stillScreen = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The web: the same routes, options and router as on phones, drawn as plain layers. Every screen
 * of the stack stays mounted (its scroll position and its fields are kept when the member comes
 * back) and only the top one is shown. A browser has no headers to draw, so the stack leaves out
 * the header and animation code that the phones' navigator brings, which would otherwise be set
 * up before the first screen. A screen pushed or gone back from slides as on phones, by a CSS
 * transition that the browser runs: React draws the stack once when the slide starts and once
 * when it ends. A change of the whole set of routes (signing in or out) shows at once.
 */
function WebStack(props: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const keys = state.routes.map((route) => route.key);
  const top = keys[state.index];
  const topName = state.routes[state.index].name;

  const [seen, setSeen] = useState<Seen>(() => ({
    keys,
    top,
    name: topName,
    drawing: descriptors[top].render(),
  }));
  const [motion, setMotion] = useState<Motion | null>(null);
  // Adjusting during drawing: the slide starts in the commit that brings the new top screen,
  // and the screen gone back from is still drawn in it. A new set of routes is taken in once
  // committed: until then the router gives its routes new keys at each drawing.
  if (seen.top !== top) {
    const pushed = !seen.keys.includes(top) && keys.includes(seen.top);
    const wentBack = !keys.includes(seen.top) && seen.keys.includes(top);
    if (pushed || wentBack) {
      setMotion(
        stillScreen()
          ? null
          : pushed
            ? { kind: 'in', key: top, under: seen.top }
            : { kind: 'out', key: seen.top, name: seen.name, drawing: seen.drawing },
      );
      setSeen({ keys, top, name: topName, drawing: descriptors[top].render() });
    }
  }
  useLayoutEffect(() => {
    if (seen.top === top) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSeen({ keys, top, name: topName, drawing: descriptors[top].render() });
    setMotion(null);
  }, [seen.top, top, keys, topName, descriptors]);
  const settled = useCallback(() => setMotion(null), []);

  const layers = state.routes.map((route, index) => {
    const shown = index === state.index || (motion?.kind === 'in' && motion.under === route.key);
    return (
      <Layer
        key={route.key}
        name={route.name}
        shown={shown}
        front={index === state.index}
        slide={motion?.kind === 'in' && motion.key === route.key ? 'in' : null}
        onSlid={settled}
        contentStyle={descriptors[route.key].options.contentStyle}
      >
        {descriptors[route.key].render()}
      </Layer>
    );
  });
  if (motion?.kind === 'out' && !keys.includes(motion.key)) {
    layers.push(
      <Layer key={motion.key} name={motion.name} shown front={false} slide="out" onSlid={settled}>
        {motion.drawing}
      </Layer>,
    );
  }

  return (
    <NavigationContent>
      <View style={styles.stack}>{layers}</View>
    </NavigationContent>
  );
}

function Layer({
  name,
  shown,
  front,
  slide,
  onSlid,
  contentStyle,
  children,
}: {
  name: string;
  shown: boolean;
  /** The screen the member is on; the others take no focus and are not read out. */
  front: boolean;
  slide: 'in' | 'out' | null;
  onSlid: () => void;
  contentStyle?: NativeStackNavigationOptions['contentStyle'];
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The transform and its transition are the browser's alone: React never draws them.
  useLayoutEffect(() => {
    const element = ref.current;
    if (slide === null || element === null) return undefined;
    const done = (event: TransitionEvent) => {
      if (event.target === element) onSlid();
    };
    element.addEventListener('transitionend', done);
    element.addEventListener('transitioncancel', done);
    if (slide === 'in') {
      element.style.transform = OFF_RIGHT;
      // Laid out off to the right first, so that the change below is a transition.
      element.getBoundingClientRect();
    }
    element.style.transition = SLIDE;
    element.style.transform = slide === 'in' ? 'translateX(0)' : OFF_RIGHT;
    return () => {
      element.removeEventListener('transitionend', done);
      element.removeEventListener('transitioncancel', done);
      element.style.transition = '';
      element.style.transform = '';
    };
  }, [slide, onSlid]);
  return (
    <div
      ref={ref}
      data-testid={`stack-${name}`}
      style={shown ? SHOWN : HIDDEN}
      aria-hidden={!front || undefined}
      inert={!front || undefined}
    >
      <View style={[styles.screen, contentStyle]}>{children}</View>
    </div>
  );
}

const SHOWN: CSSProperties = LAYER;
const HIDDEN: CSSProperties = { ...SHOWN, display: 'none' };

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { flex: 1 },
});

export const createStackNavigator = createNavigatorFactory(
  WebStack,
) as unknown as typeof createNativeStackNavigator;
