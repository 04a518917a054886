/** Picks the part of a style or of a set of props that one kind of platform needs. */
export type PlatformPick = <T extends object>(value: T) => Partial<T>;
