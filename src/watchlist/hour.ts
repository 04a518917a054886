/**
 * The hour by which the tracker counts calls, and the pause after a 503: the part of the
 * watchlist's rules that the call record shares, kept apart so that what runs before sign-in
 * carries none of the rest.
 */

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
/** After a 503 the tracker gets this long to come back before a watch is checked again. */
export const UNAVAILABLE_PAUSE_MS = 15 * MINUTE_MS;

/**
 * Whether a time counts for the hour before `now`. One after `now` (the phone's clock was set
 * back) counts until the hour after it, so that the clock never gives a spent hour back.
 */
export const withinHour = (at: number, now: number) => now - at < HOUR_MS;
