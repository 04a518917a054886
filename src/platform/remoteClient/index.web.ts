import { fetchBytes, fetchSend } from './transport';
import type { RemoteClientService } from './types';

// A page may not read another origin's answers, and a torrent client sends no CORS headers:
// only a client behind this site's own origin (the same reverse proxy) can be reached.
export const remoteClient = {
  send: fetchSend,
  fetchBytes,
  onlyOrigin: () => window.location.origin,
} satisfies RemoteClientService;
