import { measureDisplay } from '../platform/display';
import { remBase, scaleFactor } from './scale';
export { displayTraits, nativeDriver } from '../platform/display';

export { ACCENT_COLOR, MAIN_LIGHT } from './constants';
export { FONT_TABLES, L, M, S, isTextSize, type FontSizes, type TextSize } from './fonts';

// Measured once at start: turning the phone later changes none of these.
const measured = measureDisplay();

export const { pixelRatio, statusHeight, width, height } = measured;

const factor = scaleFactor(measured);
const rem = remBase(width);

/** The size to draw for a nominal size on this phone. */
export const scale = (size: number): number => size * factor;

/** A style length given in rem. */
export const rems = (amount: number): number => amount * rem;
