import { useState } from 'react';
import type { NativeSyntheticEvent, TextStyle } from 'react-native';

import { web } from '../platform/style';

type FocusHandler = (event: NativeSyntheticEvent<unknown>) => void;

/**
 * A text field's ring while it has the focus, for the browser, where the keyboard moves the
 * focus: the fields draw their own line or bar, and the browser's own ring is turned off on them.
 * `offset` below 0 draws the ring inside the field.
 */
export function useFocusRing(color: string, offset = 2) {
  const [focused, setFocused] = useState(false);
  const handlers = (own: { onFocus?: FocusHandler; onBlur?: FocusHandler } = {}) => ({
    onFocus: (event: NativeSyntheticEvent<unknown>) => {
      setFocused(true);
      own.onFocus?.(event);
    },
    onBlur: (event: NativeSyntheticEvent<unknown>) => {
      setFocused(false);
      own.onBlur?.(event);
    },
  });
  const ring: TextStyle = web({
    outlineStyle: 'solid',
    outlineWidth: focused ? 2 : 0,
    outlineColor: color,
    outlineOffset: offset,
  } as const);
  return { handlers, ring };
}
