import { Image } from 'react-native';

import type { PictureProps } from './types';

/** React Native's image, fitted into the square. */
export function FrameworkPicture({ source, label, size }: PictureProps) {
  return (
    <Image
      source={source}
      accessibilityLabel={label}
      style={{ width: size, height: size }}
      resizeMode="contain"
    />
  );
}
