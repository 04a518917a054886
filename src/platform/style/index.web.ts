import type { PlatformPick } from './types';

/** Styles and props that only a browser needs. */
export const web = (<T extends object>(value: T): Partial<T> => value) satisfies PlatformPick;

/** Styles and props that only a phone needs: a browser gets none of them. */
export const native = (<T extends object>(_value: T): Partial<T> => ({})) satisfies PlatformPick;
