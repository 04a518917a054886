import { config, isAllowedRemoteAddress } from '../../config';

export type LoadRequest = { url: string; isTopFrame?: boolean };

// Blank frames that pages build for themselves; never a page of their own.
const BLANK_FRAME = /^about:(blank|srcdoc)$/;

/**
 * Whether the web view may load a request: only allowed addresses, and blank inner frames.
 * Everything else (intent:, market:, file:, javascript:, plain http elsewhere) is dropped
 * rather than handed to the system.
 */
export function mayLoad({ url, isTopFrame }: LoadRequest): boolean {
  if (isAllowedRemoteAddress(url, config)) return true;
  return isTopFrame === false && BLANK_FRAME.test(url);
}

/**
 * The sandbox of the web page's frame. No popups and no top navigation, so the page can open
 * no window and cannot take the app away. A page served from the app's own origin gets an
 * origin of its own: with both scripts and same-origin it could reach into the app.
 */
export function frameSandbox(uri: string, appOrigin: string): string {
  const own = ['allow-scripts', 'allow-forms', 'allow-presentation'];
  let origin: string | null = null;
  try {
    origin = new URL(uri).origin;
  } catch {
    origin = null;
  }
  return origin !== null && origin !== appOrigin
    ? [...own, 'allow-same-origin'].join(' ')
    : own.join(' ');
}

/** Permissions of the frame: autoplay only when the setting allows it. */
export const frameAllow = (autoplay: boolean): string =>
  autoplay ? 'autoplay; fullscreen' : "autoplay 'none'; fullscreen";
