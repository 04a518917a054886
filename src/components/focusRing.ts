import type { NativeSyntheticEvent, TextStyle } from 'react-native';

import { focus } from '../platform/focus';
import { web } from '../platform/style';

type FocusHandler = (event: NativeSyntheticEvent<unknown>) => void;

/**
 * A text field's ring while it has the focus, for the browser, where the keyboard moves the
 * focus: the fields draw their own line or bar, and the browser's own ring is turned off on them.
 * `offset` below 0 draws the ring inside the field. The ring is drawn on the field itself, so the
 * focus coming or going redraws nothing.
 */
export function useFocusRing(color: string, offset = 2) {
  const handlers = (own: { onFocus?: FocusHandler; onBlur?: FocusHandler } = {}) => ({
    // A test may send a focus or a blur without its event: there is no ring to draw then.
    onFocus: (event: NativeSyntheticEvent<unknown>) => {
      focus.showRing(event?.currentTarget, true);
      own.onFocus?.(event);
    },
    onBlur: (event: NativeSyntheticEvent<unknown>) => {
      focus.showRing(event?.currentTarget, false);
      own.onBlur?.(event);
    },
  });
  const ring: TextStyle = web({
    outlineStyle: 'solid',
    outlineWidth: 0,
    outlineColor: color,
    outlineOffset: offset,
  } as const);
  return { handlers, ring };
}
