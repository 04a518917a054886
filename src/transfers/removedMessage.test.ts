/*
 * Fixes which tracker messages count as saying the torrent itself is gone, whatever their case,
 * spacing or punctuation, and which must not because they concern the member, the passkey or the
 * connection.
 */
import { isRemovedMessage } from './removedMessage';

describe('a tracker message that says the torrent is gone', () => {
  it.each([
    ['Unregistered torrent', true],
    ['UNREGISTERED TORRENT', true],
    ['unregistered torrent ', true],
    ['Torrent not registered with this tracker.', true],
    ['torrent not found', true],
    ['Torrent has been deleted.', true],
    ['Torrent has been deleted (Dupe of another release)', true],
    ['Error: Torrent not registered', true],
    ['Trumped by a better release', true],
    ['Torrent\u00a0not\u00a0found', true],
    ['torrent-not-found', true],
    ['info_hash not found', true],
    ['InfoHash not found.', true],
    // The member, the tracker or the network: the torrent may be there.
    ['Passkey not found', false],
    ['Unregistered user', false],
    ['passkey not registered', false],
    ['Not Found', false],
    ['Tracker is down for maintenance', false],
    ['Connection timed out', false],
    ['', false],
    ['Your client is not allowed', false],
    // A word that holds a phrase's word is not the phrase.
    ['torrents not foundry', false],
    ['duped', false],
  ])('%j → %s', (message, removed) => {
    // A bare "Not Found" stays false while "torrent not found" is true: the message has to name
    // the torrent or its info hash.
    expect(isRemovedMessage(message)).toBe(removed);
  });

  it('reads only the start of a message of any length', () => {
    // The phrase here comes after 200,000 characters and is not seen; in the next case it comes
    // first, so the long tail changes nothing.
    expect(isRemovedMessage(`${'x '.repeat(100_000)}unregistered torrent`)).toBe(false);
    expect(isRemovedMessage(`unregistered torrent${' x'.repeat(100_000)}`)).toBe(true);
  });
});
