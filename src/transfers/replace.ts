// Swapping a torrent the tracker removed for its replacement over the data already on disk,
// one step after the other. A failure at any step leaves the old torrent as it was: it is
// removed (keeping its data) only once the client lists the new one.

import type {
  ActionOutcome,
  AddOutcome,
  AddRequest,
  ListOutcome,
  TransferFile,
} from '../platform/remoteClient/types';
import type { TorrentFileEntry } from '../torrents/torrentFiles';

export type ReplaceStep = 'download' | 'check' | 'add' | 'listed' | 'removeOld';
export const REPLACE_STEPS: readonly ReplaceStep[] = [
  'download',
  'check',
  'add',
  'listed',
  'removeOld',
];

/** A `.torrent` that has passed the download check, ready to add. */
export type CheckedTorrent = {
  bytes: Uint8Array;
  infoHash: string;
  otherHashes: readonly string[];
  form: AddRequest['form'];
  /** Its files as "<name>/<path>"; null where they cannot be read (a v2 file tree). */
  files: readonly TorrentFileEntry[] | null;
};

type FailureDetail = AddOutcome | ActionOutcome | ListOutcome | null;

export type ReplaceOutcome =
  | { kind: 'replaced'; hash: string }
  /** The member chose not to add a torrent that shares no file with the old one. */
  | { kind: 'declined' }
  | { kind: 'failed'; step: ReplaceStep; detail: FailureDetail };

export type ReplaceDeps = {
  /** The chosen torrent's file from the tracker; null when none came. */
  download(): Promise<Uint8Array | null>;
  /** The download check; null when what came is no torrent. */
  check(bytes: Uint8Array): Promise<CheckedTorrent | null>;
  client: {
    add(request: AddRequest): Promise<AddOutcome>;
    list(): Promise<ListOutcome>;
    remove(hashes: readonly string[], deleteData: boolean): Promise<ActionOutcome>;
  };
  /** Asked when the new torrent shares no file with the old: its data would come anew. */
  confirmNoOverlap(): Promise<boolean>;
  /** The new torrent is the app's from now on. */
  noteSent(ids: readonly string[]): Promise<void>;
  wait(ms: number): Promise<void>;
  onStep(step: ReplaceStep, state: 'running' | 'done' | 'failed'): void;
};

export type ReplacePlan = {
  oldHash: string;
  oldFiles: readonly Pick<TransferFile, 'name' | 'size'>[];
  /** Where the old torrent's data is: the new one is added there, so the client finds it. */
  savePath: string;
  fileName: string;
};

/** How often, and how far apart, the client's list is read for the new torrent. */
export const LISTED_TRIES = 20;
export const LISTED_EVERY_MS = 1000;

const pathKey = (path: string) => path.replace(/\\/g, '/').toLowerCase();

/** Whether any file of the new torrent stands where one of the old is, with its length. */
export function sharesFiles(
  oldFiles: readonly Pick<TransferFile, 'name' | 'size'>[],
  newFiles: readonly TorrentFileEntry[] | null,
): boolean {
  if (newFiles === null) return false;
  const old = new Map(oldFiles.map((f) => [pathKey(f.name), f.size]));
  return newFiles.some((f) => old.get(pathKey(f.path)) === f.length);
}

export async function replaceTorrent(
  plan: ReplacePlan,
  deps: ReplaceDeps,
): Promise<ReplaceOutcome> {
  const fail = (step: ReplaceStep, detail: FailureDetail = null) => {
    deps.onStep(step, 'failed');
    return { kind: 'failed', step, detail } as const;
  };
  deps.onStep('download', 'running');
  const bytes = await deps.download().catch(() => null);
  if (bytes === null) return fail('download');
  deps.onStep('download', 'done');

  deps.onStep('check', 'running');
  const torrent = await deps.check(bytes).catch(() => null);
  if (torrent === null) return fail('check');
  if (torrent.infoHash === plan.oldHash) return fail('check');
  if (!sharesFiles(plan.oldFiles, torrent.files) && !(await deps.confirmNoOverlap())) {
    deps.onStep('check', 'failed');
    return { kind: 'declined' };
  }
  deps.onStep('check', 'done');

  deps.onStep('add', 'running');
  let added: AddOutcome;
  try {
    added = await deps.client.add({
      bytes: torrent.bytes,
      fileName: plan.fileName,
      infoHash: torrent.infoHash,
      otherHashes: torrent.otherHashes,
      form: torrent.form,
      // Started, so that the client checks the data there at once.
      paused: false,
      category: '',
      folder: plan.savePath,
      savePath: plan.savePath,
    });
  } catch {
    added = { kind: 'unexpected', detail: '' };
  }
  if (added.kind !== 'added' && added.kind !== 'duplicate') return fail('add', added);
  await deps.noteSent([torrent.infoHash, ...torrent.otherHashes]).catch(() => undefined);
  deps.onStep('add', 'done');

  deps.onStep('listed', 'running');
  const ids = new Set([torrent.infoHash, ...torrent.otherHashes]);
  let listed = false;
  let last: ListOutcome | null = null;
  for (let attempt = 0; attempt < LISTED_TRIES && !listed; attempt += 1) {
    if (attempt > 0) await deps.wait(LISTED_EVERY_MS);
    last = await deps.client.list().catch(() => null);
    listed = last?.kind === 'listed' && last.transfers.some((t) => ids.has(t.hash));
  }
  if (!listed) return fail('listed', last);
  deps.onStep('listed', 'done');

  deps.onStep('removeOld', 'running');
  let removed: ActionOutcome;
  try {
    removed = await deps.client.remove([plan.oldHash], false);
  } catch {
    removed = { kind: 'unexpected', detail: '' };
  }
  if (removed.kind !== 'done' && removed.kind !== 'gone') return fail('removeOld', removed);
  deps.onStep('removeOld', 'done');
  return { kind: 'replaced', hash: torrent.infoHash };
}
