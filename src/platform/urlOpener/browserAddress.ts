const STORE_WEB_PAGE = 'https://play.google.com/store/apps/details';

/**
 * A browser has no app store to hand a `market:` link to: an app-details link becomes the
 * store's web page of the same app. Any other address is left as it is.
 */
export function browserAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const id = parsed.searchParams.get('id');
  if (parsed.protocol !== 'market:' || parsed.host !== 'details' || !id) return url;
  const page = new URL(STORE_WEB_PAGE);
  page.searchParams.set('id', id);
  return page.toString();
}
