import type { WatchQuery } from '../watchlist/rules';

/** A watch of a search by name for `text`, with no category and no tags. */
export const nameQuery = (text: string): WatchQuery => ({
  action: 'search-torrents',
  type: 'name',
  query: text,
  category: '',
  freeleech: '',
  internal: '',
  doubleup: '',
});
