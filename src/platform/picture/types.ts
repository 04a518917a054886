import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

export type PictureProps = {
  source: ImageSourcePropType;
  /** What a screen reader calls the picture. */
  label: string;
  /** The square's side; the picture is fitted inside it, whole. */
  size: number;
  testID?: string;
  /** When the picture has come, for a stand-in to go. */
  onLoad?: () => void;
  /** When the picture cannot be had. */
  onError?: () => void;
};

/** A still picture fitted into a square, for long lists of them and for the first screen. */
export type Picture = ComponentType<PictureProps>;
