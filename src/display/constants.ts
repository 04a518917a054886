/**
 * Two fixed colours as hex strings, the same in every theme.
 */
export const MAIN_LIGHT = '#E8E6E6';
export const ACCENT_COLOR = '#15ABF4';
