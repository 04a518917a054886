import { createContext, useContext } from 'react';

import { keptClient } from '../platform/remoteClient/clients';
import type {
  ClientAccess,
  ClientKind,
  ClientTransport,
  RemoteClient,
  TransferControl,
} from '../platform/remoteClient/types';

/** The client's steering (and adding, for a replacement): the one kept for the setting, or a fake in tests. */
export type OpenControl = (
  kind: ClientKind,
  send: ClientTransport,
  access: ClientAccess,
) => TransferControl & Pick<RemoteClient, 'add'>;

export const openControl: OpenControl = keptClient;

/** Where the Transfers screen gets its client from; tests put a fake client here. */
export const ControlContext = createContext<OpenControl>(openControl);

export const useOpenControl = () => useContext(ControlContext);
