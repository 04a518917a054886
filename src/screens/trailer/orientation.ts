export type Orientation = 'PORTRAIT' | 'LANDSCAPE';

/** A window narrower than it is tall is portrait; a square one counts as landscape. */
export const orientationOf = (width: number, height: number): Orientation =>
  width < height ? 'PORTRAIT' : 'LANDSCAPE';
