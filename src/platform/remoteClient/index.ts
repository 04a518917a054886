import { clientSend, fetchBytes } from './transport';
import type { RemoteClientService } from './types';

// A phone reaches any address it is allowed to; the address rules decide which. The session
// cookie goes only in the app's own header: iOS would otherwise add the one of its shared cookie
// store to it, and the client would find no session in the two.
export const remoteClient = {
  send: clientSend('omit'),
  fetchBytes,
  onlyOrigin: () => null,
} satisfies RemoteClientService;
