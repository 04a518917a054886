import { FrameworkPicture } from './framework';
import type { Picture as PicturePort } from './types';

/** Phones: React Native's image. */
export const Picture = FrameworkPicture satisfies PicturePort;
