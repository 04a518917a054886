export const MAIN_LIGHT = '#E8E6E6';
export const ACCENT_COLOR = '#15ABF4';

/**
 * The accent as text on the light background: the accent itself reads at 2.1:1 there, this
 * darker shade of it at 4.7:1.
 */
export const ACCENT_TEXT_ON_LIGHT = '#0A6A99';
/** Quiet labels on the light background: plain grey reads at 3.2:1 there, this at 5.6:1. */
export const QUIET_TEXT_ON_LIGHT = '#595959';
