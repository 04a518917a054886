import createIconSet from '@expo/vector-icons/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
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

export const MaterialCommunityIcons = createIconSet(
  MCI_GLYPHS,
  'material-community-cut',
  require('../assets/icons/MaterialCommunityIcons.ttf'),
);
