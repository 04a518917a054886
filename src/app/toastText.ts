/** The shortest time a toast stays, as a short toast on Android. */
export const TOAST_MS = 2000;
/** The longest: a toast is a notice, not a text to study. */
export const LONGEST_TOAST_MS = 10_000;
// Time to notice a toast, then to read it at an unhurried pace: file names, sizes and numbers
// are read slower than prose.
const NOTICE_MS = 1000;
const PER_CHARACTER_MS = 60;

/** How long a toast stays on screen: longer for a longer text, so that it can be read. */
export function toastTime(text: string): number {
  const length = [...text].length;
  return Math.min(LONGEST_TOAST_MS, Math.max(TOAST_MS, NOTICE_MS + length * PER_CHARACTER_MS));
}

// A run without spaces that may be too long for one line of a toast.
const LONG_RUN = /\S{21,}/g;
const ZERO_WIDTH_SPACE = '\u200b';

/**
 * The text with places to wrap a line after the dots and underscores of a long run without
 * spaces, such as a release's file name: "Some.Movie.2020.1080p.WEB-DL.torrent" wraps between
 * its parts instead of in the middle of one. Short runs, such as "168.3 MB", are left whole.
 */
export function breakable(text: string): string {
  return text.replace(LONG_RUN, (run) => run.replace(/([._])(?=\S)/g, `$1${ZERO_WIDTH_SPACE}`));
}
