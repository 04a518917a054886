import type { DisplayMeasurements } from '../platform/display/types';

type Metrics = Pick<DisplayMeasurements, 'pixelRatio' | 'width' | 'height'>;

function byHeight(height: number, below667: number, upTo735: number, above735: number) {
  if (height < 667) return below667;
  if (height <= 735) return upTo735;
  return above735;
}

/** The factor by which nominal sizes are drawn on a display with these metrics. */
export function scaleFactor({ pixelRatio, width, height }: Metrics): number {
  if (pixelRatio < 2) return 1;
  if (pixelRatio < 3) return width < 360 ? 0.95 : byHeight(height, 1, 1.15, 1.25);
  if (pixelRatio < 3.5) return width <= 360 ? 1 : byHeight(height, 1.15, 1.2, 1.27);
  return width <= 360 ? 1 : byHeight(height, 1.2, 1.25, 1.4);
}

/** The style length unit "rem", fixed once from the window width. */
export function remBase(width: number): number {
  return width > 340 ? 18 : 16;
}
