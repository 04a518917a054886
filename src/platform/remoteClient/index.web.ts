import { clientSend, fetchBytes } from './transport';
import type { RemoteClientService } from './types';

// A page may not read another origin's answers, and a torrent client sends no CORS headers:
// only a client behind this site's own origin (the same reverse proxy) can be reached. The
// browser keeps the session cookie and never shows it to the page.
export const remoteClient = {
  send: clientSend('same-origin'),
  fetchBytes,
  onlyOrigin: () => window.location.origin,
} satisfies RemoteClientService;
