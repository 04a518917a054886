/**
 * The one collator of the app, for every comparison of texts a member reads (history
 * suggestions, torrent names): building one per comparison is what makes sorting slow.
 */
export const collator = new Intl.Collator();
