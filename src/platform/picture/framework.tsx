/*
 * Draws a picture whole inside a square of the given size, keeping its proportions; the web also
 * uses it for sources without a `uri` string.
 */
import { Image } from 'react-native';

import type { PictureProps } from './types';

/** React Native's image, fitted into the square. */
export function FrameworkPicture({ source, label, size, testID, onLoad, onError }: PictureProps) {
  return (
    <Image
      testID={testID}
      source={source}
      accessibilityLabel={label}
      onLoad={onLoad}
      onError={onError}
      style={{ width: size, height: size }}
      resizeMode="contain"
    />
  );
}
