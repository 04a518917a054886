import { createContext, useContext } from 'react';

import { clientFor } from '../platform/remoteClient/clients';
import type {
  ClientAccess,
  ClientKind,
  ClientTransport,
  TransferControl,
} from '../platform/remoteClient/types';

/** The client's steering for one screen visit or one check; null for a kind that has none yet. */
export type OpenControl = (
  kind: ClientKind,
  send: ClientTransport,
  access: ClientAccess,
) => TransferControl | null;

const STEPS = ['list', 'pause', 'resume', 'remove'] as const;

// Each kind of client gains its list and its actions on its own; one without them is said so.
const canControl = (client: object): client is TransferControl =>
  STEPS.every((step) => typeof (client as Record<string, unknown>)[step] === 'function');

export const openControl: OpenControl = (kind, send, access) => {
  const client = clientFor(kind, send, access);
  return canControl(client) ? client : null;
};

/** Where the Transfers screen gets its client from; tests put a fake client here. */
export const ControlContext = createContext<OpenControl>(openControl);

export const useOpenControl = () => useContext(ControlContext);
