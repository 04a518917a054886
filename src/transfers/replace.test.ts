/*
 * Runs replaceTorrent against a fake client and fake steps, and reads its outcome together with
 * one ordered log that the steps and the client calls share. The replacement tests begin with the
 * same plan and the same checked torrent, then override only the dependency they are about. An
 * override takes the place of the default function, so it leaves nothing in the log unless it
 * writes there itself. sharesFiles is tested directly at the end, because its answer decides
 * whether the member is asked before the add.
 */
import type {
  ActionOutcome,
  AddOutcome,
  AddRequest,
  ListOutcome,
} from '../platform/remoteClient/types';
import { transfer } from '../test/fakeTransfers';
import {
  LISTED_TRIES,
  replaceTorrent,
  sharesFiles,
  type CheckedTorrent,
  type ReplaceDeps,
  type ReplacePlan,
} from './replace';

const OLD = 'a'.repeat(40);
const NEW = 'b'.repeat(40);
const PLAN: ReplacePlan = {
  oldHash: OLD,
  oldFiles: [
    { name: 'Pack/E01.mkv', size: 100 },
    { name: 'Pack/E02.mkv', size: 100 },
  ],
  savePath: '/data/series',
  fileName: 'Pack.torrent',
};
/**
 * Two of the three files match the plan by path and length, so by default nobody is asked to
 * confirm; E03 is the one the old torrent lacks.
 */
const CHECKED: CheckedTorrent = {
  bytes: new Uint8Array([1]),
  infoHash: NEW,
  otherHashes: [],
  form: 'v1',
  files: [
    { path: 'Pack/E01.mkv', length: 100 },
    { path: 'Pack/E02.mkv', length: 100 },
    { path: 'Pack/E03.mkv', length: 100 },
  ],
};

/** A client and the other steps as fakes; every call is written down in order. */
function fakes(overrides: Partial<ReplaceDeps> = {}, client: Partial<ReplaceDeps['client']> = {}) {
  const calls: string[] = [];
  const added: AddRequest[] = [];
  // Both torrents are there from the first read, so the loop that waits for the new one ends after
  // a single list call.
  const listed: ListOutcome = { kind: 'listed', transfers: [transfer(OLD), transfer(NEW)] };
  const deps: ReplaceDeps = {
    download: async () => new Uint8Array([1]),
    check: async () => CHECKED,
    confirmNoOverlap: async () => {
      calls.push('confirm');
      return true;
    },
    noteSent: async (ids) => {
      calls.push(`sent ${ids.join(',')}`);
    },
    // Resolves at once, so a test that uses up every try takes no real time.
    wait: async () => undefined,
    onStep: (step, state) => calls.push(`${step} ${state}`),
    ...overrides,
    client: {
      // The client object is built after the overrides are spread in, so a client passed in the
      // first argument would be lost. That is why client overrides have a parameter of their own.
      add: async (request): Promise<AddOutcome> => {
        calls.push('add');
        added.push(request);
        return { kind: 'added' };
      },
      list: async () => {
        calls.push('list');
        return listed;
      },
      remove: async (hashes, deleteData): Promise<ActionOutcome> => {
        calls.push(`remove ${hashes.join(',')} ${deleteData}`);
        return { kind: 'done' };
      },
      ...client,
    },
  };
  return { deps, calls, added };
}

describe('replacing a torrent the tracker removed', () => {
  it('adds the new one where the old data is, waits for the client to list it, then removes the old keeping its data', async () => {
    const { deps, calls, added } = fakes();
    expect(await replaceTorrent(PLAN, deps)).toEqual({ kind: 'replaced', hash: NEW });
    expect(added[0]).toMatchObject({ savePath: '/data/series', paused: false, infoHash: NEW });
    // The log is compared whole, so a call too many fails as well as one out of order: no confirm,
    // one list, and the removal only after the new torrent was listed. The false at the end of the
    // removal is deleteData, which keeps the files on disk.
    expect(calls).toEqual([
      'download running',
      'download done',
      'check running',
      'check done',
      'add running',
      'add',
      `sent ${NEW}`,
      'add done',
      'listed running',
      'list',
      'listed done',
      'removeOld running',
      `remove ${OLD} false`,
      'removeOld done',
    ]);
  });

  // Each row gives the step overrides, the client overrides and the step that must fail. A
  // download that throws is treated like one that brought nothing. An unreachable client does not
  // end the wait at once: the list is read again until the tries run out, just as when the new
  // torrent is missing from it.
  it.each<[string, Partial<ReplaceDeps>, Partial<ReplaceDeps['client']>, string]>([
    ['no file came', { download: async () => null }, {}, 'download'],
    ['the download threw', { download: () => Promise.reject(new Error('x')) }, {}, 'download'],
    ['what came is no torrent', { check: async () => null }, {}, 'check'],
    ['it is the same torrent', { check: async () => ({ ...CHECKED, infoHash: OLD }) }, {}, 'check'],
    ['the client refused it', {}, { add: async () => ({ kind: 'rejected', detail: 'no' }) }, 'add'],
    [
      'the client never lists it',
      {},
      { list: async () => ({ kind: 'listed', transfers: [transfer(OLD)] }) },
      'listed',
    ],
    ['the client stops answering', {}, { list: async () => ({ kind: 'unreachable' }) }, 'listed'],
  ])(
    'stops where it fails, the old torrent left as it was: %s',
    async (_what, step, client, failed) => {
      const { deps, calls } = fakes(step, client);
      const outcome = await replaceTorrent(PLAN, deps);
      expect(outcome).toMatchObject({ kind: 'failed', step: failed });
      expect(calls).toContain(`${failed} failed`);
      // The prefix covers the log entries of the removeOld step as well as the client's remove
      // call, so the step must not even have begun.
      expect(calls.some((c) => c.startsWith('remove'))).toBe(false);
    },
  );

  it('reads the list a bounded number of times before it gives up', async () => {
    let lists = 0;
    const { deps } = fakes(
      {},
      {
        list: async () => {
          lists += 1;
          // An empty list is a good answer that lacks the torrent, so only the bound on tries can
          // end the loop.
          return { kind: 'listed', transfers: [] };
        },
      },
    );
    await replaceTorrent(PLAN, deps);
    expect(lists).toBe(LISTED_TRIES);
  });

  it('says when the old torrent could not be removed, with the new one added', async () => {
    // Only "done" and "gone" count as removed. Any other answer fails the last step, although the
    // new torrent is in the client by then.
    const { deps } = fakes({}, { remove: async () => ({ kind: 'forbidden' }) });
    expect(await replaceTorrent(PLAN, deps)).toMatchObject({ kind: 'failed', step: 'removeOld' });
  });

  it('asks before adding one that shares no file, and adds nothing when told no', async () => {
    // The length is that of an old file but the path is not, and a file is shared only when both
    // agree.
    const renamed = { ...CHECKED, files: [{ path: 'Pack/Episode 1.mkv', length: 100 }] };
    const { deps, calls } = fakes({
      check: async () => renamed,
      confirmNoOverlap: async () => {
        // Written to the log by hand, as this function replaces the default that did so. It can
        // use calls because it runs only after fakes has returned.
        calls.push('confirm');
        return false;
      },
    });
    expect(await replaceTorrent(PLAN, deps)).toEqual({ kind: 'declined' });
    expect(calls).toContain('confirm');
    // Compares whole entries, so "add running" would not count as the client's add.
    expect(calls).not.toContain('add');
    const sharing = fakes();
    await replaceTorrent(PLAN, sharing.deps);
    expect(sharing.calls).not.toContain('confirm');
  });
});

describe('whether two torrents share files', () => {
  // Paths are compared without regard to case, lengths exactly: 99 against 100 is another file.
  // Unreadable files count as not shared, which leads to the question rather than to a silent add.
  it.each([
    ['the same path and length', [{ path: 'Pack/E01.mkv', length: 100 }], true],
    ['the path in another case', [{ path: 'pack/e01.MKV', length: 100 }], true],
    ['the same path, another length', [{ path: 'Pack/E01.mkv', length: 99 }], false],
    ['other names', [{ path: 'Pack/Episode 1.mkv', length: 100 }], false],
    ['files it cannot read', null, false],
  ] as const)('%s', (_what, files, shares) => {
    expect(sharesFiles(PLAN.oldFiles, files)).toBe(shares);
  });
});
