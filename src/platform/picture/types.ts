import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

export type PictureProps = {
  source: ImageSourcePropType;
  /** What a screen reader calls the picture. */
  label: string;
  /** The square's side; the picture is fitted inside it, whole. */
  size: number;
};

/** A still picture of the app's own, fitted into a square, for long lists of them. */
export type Picture = ComponentType<PictureProps>;
