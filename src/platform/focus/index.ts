// Each form of this module is a .ts file: the bundler takes index.ts before index.web.ts.
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { FocusPort } from './types';

// Phones: the screen reader's focus. A new screen takes it by itself, and the keyboard of a
// phone has no Space or arrow keys to answer for these controls.
const moveFocus: FocusPort['moveFocus'] = (target) => {
  if (target !== null && target !== undefined)
    AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
};

export const focus: FocusPort = {
  moveFocus,
  focusFirstControl: () => undefined,
  listenForChoiceKeys: () => () => undefined,
  showRing: () => undefined,
};
