import type { RefObject } from 'react';
import type { View } from 'react-native';

export type ModalLayerOptions = {
  /** Whether the layer is open now. */
  active: boolean;
  /** What the Escape key does: the layer's own way to close. */
  onEscape: () => void;
  /**
   * Keep the focus inside the layer while it is open (Tab cycles within it), keep the keys from
   * what lies behind it, and give the focus back to where it was when it closes. A layer that
   * only hangs under a field (suggestions) takes Escape alone.
   */
  trapFocus: boolean;
  /** Where the focus goes when the layer opens, in place of its first control (a dialog's Cancel). */
  initialFocus?: RefObject<View | null>;
};

/** Keyboard behaviour of a layer over a screen: a dialog, a panel, suggestions. */
export type UseModalLayer = (layer: RefObject<View | null>, options: ModalLayerOptions) => void;
