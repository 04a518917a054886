import type { Transfer } from '../platform/remoteClient/types';

// Whether a tracker's message says that it no longer knows the torrent: the words trackers send
// when a release was deleted, replaced or never registered. One list, for every client's message.

/**
 * Phrases of the messages, in lower case, matched as whole words in the message made plain
 * (any case, punctuation and runs of blanks as one blank). Each names the torrent, so that a
 * message about the member ("passkey not found", "unregistered user") is not taken for one.
 */
export const REMOVED_PHRASES: readonly string[] = [
  'unregistered torrent',
  'torrent not registered',
  'torrent is not registered',
  'torrent not found',
  'torrent is not found',
  'torrent does not exist',
  'torrent not exists',
  'torrent has been deleted',
  'torrent was deleted',
  'torrent has been removed',
  'torrent was removed',
  'torrent has been nuked',
  'torrent is not authorized for use on this tracker',
  'unknown torrent',
  'info hash not found',
  'infohash not found',
  'not registered with this tracker',
  'trumped',
  'dupe',
];

/** Past this, a message is not read further: no tracker says it at such length. */
const MAX_READ = 500;

// Letters and digits, written out: Hermes reads no `\p{…}` classes.
const NOT_WORD = /[^a-z0-9\u00c0-\u024f\u0370-\uffff]+/g;

const plain = (text: string) =>
  ` ${text.slice(0, MAX_READ).toLowerCase().replace(NOT_WORD, ' ').trim()} `;

const PLAIN_PHRASES = REMOVED_PHRASES.map(plain);

/** Whether the tracker's message says the torrent is gone from it. */
export function isRemovedMessage(message: string): boolean {
  if (message === '') return false;
  const text = plain(message);
  return PLAIN_PHRASES.some((phrase) => text.includes(phrase));
}

/** The torrent's tracker fails: what the problems filter shows. */
export const trackerFails = (t: Pick<Transfer, 'tracker'>): boolean =>
  t.tracker?.state === 'failing';

/** The tracker answers that it does not know the torrent. */
export const removedFromTracker = (t: Pick<Transfer, 'tracker'>): boolean =>
  t.tracker?.state === 'failing' && isRemovedMessage(t.tracker.message);
