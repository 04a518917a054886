import type { CSSProperties } from 'react';

/** A screen's place in the web's stack: a flexible column filling the stack. */
export const LAYER: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  minWidth: 0,
};
