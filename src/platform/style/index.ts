import type { PlatformPick } from './types';

/** Styles and props that only a browser needs: a phone gets none of them. */
export const web = (<T extends object>(_value: T): Partial<T> => ({})) satisfies PlatformPick;

/** Styles and props that only a phone needs. */
export const native = (<T extends object>(value: T): Partial<T> => value) satisfies PlatformPick;
