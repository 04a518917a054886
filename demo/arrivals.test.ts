/*
 * Checks that added releases get rising ids above the sample data, come first in name and IMDb
 * searches, and vanish on reset. The searches run on the list that Arrivals merges with the
 * samples.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ARRIVING_IMDB, ARRIVING_SEARCH, Arrivals } from './arrivals';
import { TORRENTS } from './data';
import { parseFilters, searchByImdb, searchByName } from './tracker';

describe('arriving releases', () => {
  it('gives each new episode of the series a new id, newest first, found by its search', () => {
    // Months count from 0 here, so 11 is December; the fixed clock makes the upload date
    // predictable.
    const arrivals = new Arrivals(() => Date.UTC(2026, 11, 25, 12));
    const first = arrivals.addEpisode();
    const second = arrivals.addEpisode();
    assert.match(first.name, /\.S04E01\./);
    assert.match(second.name, /\.S04E02\./);
    assert.ok(first.id > Math.max(...TORRENTS.map((t) => t.id)));
    assert.equal(second.id, first.id + 1);
    const filters = parseFilters(new URLSearchParams());
    const all = arrivals.list(TORRENTS);
    assert.deepEqual(
      searchByName(all, ARRIVING_SEARCH, filters)
        .slice(0, 2)
        .map((t) => t.id),
      [second.id, first.id],
    );
    assert.equal(searchByImdb(all, ARRIVING_IMDB, filters)[0].id, second.id);
    assert.equal(second.upload_date, '2026-12-25 12:00:00');
    arrivals.reset();
    // With nothing added, list returns the very array it was given, and this compares identity.
    assert.equal(arrivals.list(TORRENTS), TORRENTS);
  });
});
