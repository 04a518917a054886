import createIconSet from '@expo/vector-icons/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import * as Font from 'expo-font';
import type { ComponentType } from 'react';

import { FA5_FAMILIES, FA5_GLYPHS, MCI_GLYPHS } from './iconGlyphs';

/**
 * The two icon sets, cut to the glyphs the app draws (scripts/subset-icons.ts writes the maps
 * and the fonts). The full sets carry maps of thousands of glyphs into the bundle and fonts of
 * 0.4 and 1.3 MB; these know only their own names, so an icon outside the cut is a type error.
 */
export type Fa5Name = keyof typeof FA5_GLYPHS;
export type Fa5Props = IconProps<Fa5Name> & { solid?: boolean; brand?: boolean };

const FA5_FONTS = {
  Regular: require('../assets/icons/FontAwesome5_Regular.ttf'),
  Light: require('../assets/icons/FontAwesome5_Regular.ttf'),
  Solid: require('../assets/icons/FontAwesome5_Solid.ttf'),
  Brand: require('../assets/icons/FontAwesome5_Brands.ttf'),
};

export const FontAwesome5: ComponentType<Fa5Props> = createFA5iconSet(
  FA5_GLYPHS,
  FA5_FAMILIES,
  FA5_FONTS,
);

const MCI_FAMILY = 'material-community-cut';
const MCI_FONT = require('../assets/icons/MaterialCommunityIcons.ttf');

export const MaterialCommunityIcons = createIconSet(MCI_GLYPHS, MCI_FAMILY, MCI_FONT);

/** Every icon font by the family name its set draws with (the FontAwesome 5 set names its own). */
const ICON_FONTS: Record<string, Font.FontSource> = {
  ...Object.fromEntries(
    Object.entries(FA5_FONTS).map(([style, file]) => [`FontAwesome5Free-${style}`, file]),
  ),
  [MCI_FAMILY]: MCI_FONT,
};

/**
 * Loads the icon fonts ahead: an icon drawn before its font has loaded loads it itself and draws
 * again once it has, so an icon drawn after this is drawn once.
 */
export const loadIconFonts = (): Promise<void> => Font.loadAsync(ICON_FONTS);
