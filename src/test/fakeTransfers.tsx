import type { ComponentType, ReactNode } from 'react';

import type {
  ActionOutcome,
  AddOutcome,
  DetailsOutcome,
  ListOptions,
  ListOutcome,
  Transfer,
  RemoteClient,
  TransferControl,
} from '../platform/remoteClient/types';
import { ControlContext, type OpenControl } from '../transfers/control';

/** A qBittorrent set up in the Menu, as the settings are stored. */
export const STORED_CLIENT = JSON.stringify({
  kind: 'qbittorrent',
  url: 'https://client.example/',
  username: 'admin',
  category: '',
  folder: '',
  paused: false,
});

/** A torrent as a client lists it; every figure can be set. */
export function transfer(hash: string, fields: Partial<Transfer> = {}): Transfer {
  return {
    hash: hash.length === 40 ? hash : hash.padEnd(40, '0'),
    name: `Torrent ${hash}`,
    state: 'downloading',
    progress: 0.5,
    downloadSpeed: 1024,
    uploadSpeed: 512,
    eta: 600,
    size: 1024 ** 3,
    ratio: 0.2,
    uploaded: 200 * 1024 ** 2,
    seedingTime: 0,
    addedOn: 1_700_000_000,
    trackerHosts: null,
    error: '',
    tracker: null,
    ...fields,
  };
}

type Reply = ListOutcome | 'hang' | Error;

/**
 * A client that answers its list from a queue (the last answer repeats) and records every
 * call; a test resolves a held answer when it chooses.
 */
export function fakeControl(...replies: Reply[]) {
  const calls: string[] = [];
  /** What `details` answers, by hash; any other is missing. */
  const details = new Map<string, DetailsOutcome>();
  /** What each list was asked for besides the torrents. */
  const listOptions: (ListOptions | undefined)[] = [];
  const held: ((outcome: ListOutcome) => void)[] = [];
  const queue = [...replies];
  let last: Reply = { kind: 'listed', transfers: [] };
  const actionReplies: ActionOutcome[] = [];
  const addReplies: AddOutcome[] = [];
  const act = async (name: string): Promise<ActionOutcome> => {
    calls.push(name);
    return actionReplies.shift() ?? { kind: 'done' };
  };
  const control: TransferControl & Pick<RemoteClient, 'add'> = {
    list(options) {
      calls.push('list');
      listOptions.push(options);
      const next = queue.shift() ?? last;
      last = next;
      if (next === 'hang') return new Promise((resolve) => held.push(resolve));
      if (next instanceof Error) return Promise.reject(next);
      return Promise.resolve(next);
    },
    pause: (hashes) => act(`pause ${hashes.join(',')}`),
    resume: (hashes) => act(`resume ${hashes.join(',')}`),
    remove: (hashes, deleteData) => act(`remove ${hashes.join(',')} ${deleteData}`),
    details: async (hash) => {
      calls.push(`details ${hash}`);
      return details.get(hash) ?? { kind: 'missing' };
    },
    setFilePriority: (hash, indexes, priority) =>
      act(`priority ${hash} ${indexes.join(',')} ${priority}`),
    add: async (request) => {
      calls.push(`add ${request.infoHash} ${request.savePath ?? ''}`);
      return addReplies.shift() ?? { kind: 'added' };
    },
    reannounce: (hashes) => act(`reannounce ${hashes.join(',')}`),
    recheck: (hashes) => act(`recheck ${hashes.join(',')}`),
    close: async () => {
      calls.push('close');
    },
  };
  return {
    control,
    calls,
    listOptions,
    details,
    held,
    actionReplies,
    addReplies,
    /** The answers from now on. */
    answer(...next: Reply[]) {
      queue.length = 0;
      queue.push(...next);
    },
    lists: () => calls.filter((call) => call === 'list').length,
    open: (() => control) as OpenControl,
  };
}

/** A screen drawn with this client in place of the real one. */
export function withControl<P extends object>(
  Screen: ComponentType<P>,
  open: OpenControl,
): ComponentType<P> {
  return function WithControl(props: P): ReactNode {
    return (
      <ControlContext.Provider value={open}>
        <Screen {...props} />
      </ControlContext.Provider>
    );
  };
}
