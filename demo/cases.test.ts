/*
 * Checks how a search text is matched to a demo case and that the records made for two of the
 * cases keep their own ids.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { caseList, demoCase, NO_TITLE_IMDB, NOT_TORRENT_ID } from './cases';
import { TORRENTS } from './data';

describe('demo search words', () => {
  it('are recognised as whole texts only', () => {
    assert.equal(demoCase('demo-503'), 'unavailable');
    assert.equal(demoCase('  DEMO-SLOW '), 'slow');
    assert.equal(demoCase('demo-204'), 'noTitle');
    assert.equal(demoCase('demo-notorrent'), 'notTorrent');
    // A demo word with more text after it is an ordinary search.
    assert.equal(demoCase('demo-503 matrix'), null);
    assert.equal(demoCase('matrix'), null);
  });

  it('answer with records no sample torrent shares', () => {
    // With a shared id, a made-up record and an ordinary torrent could not be told apart by id.
    const ids = new Set(TORRENTS.map((t) => t.id));
    assert.equal(caseList('noTitle')[0].imdb, NO_TITLE_IMDB);
    assert.equal(caseList('notTorrent')[0].id, NOT_TORRENT_ID);
    for (const kind of ['noTitle', 'notTorrent'] as const) {
      assert.ok(!ids.has(caseList(kind)[0].id), kind);
    }
  });
});
