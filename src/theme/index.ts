import { useMemo } from 'react';
import type { StatusBarStyle } from 'react-native';

import { useAppField } from '../app/hooks';
import { displayTraits, height, pixelRatio, rems, scale, statusHeight, width } from '../display';
import type { FontSizes } from '../display/fonts';
import { colorsFor, type ThemeColors } from './colors';
import { typeFor, type ThemeType } from './type';

export { bonusColors, colorsFor, fixed, type ThemeColors } from './colors';
export { typeFor, type ThemeType, type TypeRole, type TypeSize } from './type';

/** Lengths measured once at start, and the two units derived from them. */
export const metrics = {
  statusHeight,
  width,
  height,
  pixelRatio,
  /** A style length given in rem. */
  rem: rems,
  /** The size to draw for a nominal size that does not follow the chosen text size. */
  scale,
} as const;

export type StatusBarLook = {
  barStyle: StatusBarStyle;
  /** Where the bar is drawn over the screen it is see-through; elsewhere it is painted. */
  backgroundColor: string | undefined;
};

export type AppTheme = {
  colors: ThemeColors;
  type: ThemeType;
  metrics: typeof metrics;
  /** The status bar over a screen drawn in the theme's background. */
  statusBar: StatusBarLook;
};

export function themeFor(lightTheme: boolean, fontSizes: FontSizes | null): AppTheme {
  return {
    colors: colorsFor(lightTheme),
    type: typeFor(fontSizes),
    metrics,
    statusBar: {
      barStyle: lightTheme ? 'dark-content' : 'light-content',
      backgroundColor: displayTraits.statusBarOverlays
        ? 'transparent'
        : lightTheme
          ? 'black'
          : undefined,
    },
  };
}

/** Everything a screen draws with; a new object only when the theme or the text size changes. */
export function useAppTheme(): AppTheme {
  const lightTheme = useAppField('lightTheme');
  const fontSizes = useAppField('fontSizes');
  return useMemo(() => themeFor(lightTheme, fontSizes), [lightTheme, fontSizes]);
}
