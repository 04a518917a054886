import { fetchBytes, fetchSend } from './transport';
import type { RemoteClientService } from './types';

// A phone reaches any address it is allowed to; the address rules decide which.
export const remoteClient = {
  send: fetchSend,
  fetchBytes,
  onlyOrigin: () => null,
} satisfies RemoteClientService;
