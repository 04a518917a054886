/*
 * Checks the fixed sample data for the variety and order that other tests count on. The torrent
 * list is checked on its own for categories, ids, dates, flags and sizes. It is then joined by
 * IMDb id with the title records, to see that every link resolves and that the title fixtures show
 * their cases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CATEGORIES, TITLE_FIXTURES, TORRENTS, UNSAFE_NAME } from './data';
import { TITLES } from './titles';

// The browser scenarios lean on these properties of the sample data.
describe('sample data', () => {
  it('covers every category with unique ids', () => {
    const used = new Set(TORRENTS.map((t) => t.category));
    // Both sides are sorted lists of names, so a category without a torrent fails as surely as an
    // unknown one.
    assert.deepEqual([...used].sort(), CATEGORIES.map((c) => c.name).sort());
    assert.equal(new Set(TORRENTS.map((t) => t.id)).size, TORRENTS.length);
  });

  it('is listed newest first with tracker-formatted dates', () => {
    for (const [i, t] of TORRENTS.entries()) {
      assert.match(t.upload_date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Dates of this fixed-width form sort as text in time order, so comparing strings is enough;
      // equal dates fail too.
      if (i > 0)
        assert.ok(
          TORRENTS[i - 1].upload_date > t.upload_date,
          `${t.name} is not older than the one before`,
        );
    }
  });

  it('has every combination of the three bonus fields', () => {
    const combos = new Set(TORRENTS.map((t) => `${t.freeleech}${t.internal}${t.doubleup}`));
    // Three flags of 0 or 1 give 2 * 2 * 2 = 8 combinations.
    assert.equal(combos.size, 8);
  });

  it('ranges from bytes to terabytes, with and without IMDb links', () => {
    assert.ok(TORRENTS.some((t) => t.size < 1024));
    assert.ok(TORRENTS.some((t) => t.size > 1024 ** 4));
    assert.ok(TORRENTS.some((t) => t.imdb === null));
    assert.ok(TORRENTS.some((t) => t.name === UNSAFE_NAME));
  });

  it('has a title record for every linked torrent and the title fixtures hold their case', () => {
    const titles = new Map(TITLES.map((t) => [t.id, t]));
    for (const t of TORRENTS)
      if (t.imdb !== null) assert.ok(titles.has(t.imdb), `no title record for ${t.imdb}`);
    const fixture = (id: string) => {
      const entry = titles.get(id);
      assert.ok(entry !== undefined, id);
      return entry;
    };
    assert.equal(fixture(TITLE_FIXTURES.noTrailer).hasTrailer, false);
    assert.equal(fixture(TITLE_FIXTURES.noRating).rating, '');
    assert.equal(fixture(TITLE_FIXTURES.noDuration).duration, '');
    assert.match(fixture(TITLE_FIXTURES.fourDigits).title, /\d{4}/);
    const complete = fixture(TITLE_FIXTURES.complete);
    assert.doesNotMatch(complete.title, /\d{4}/);
    assert.ok(complete.hasTrailer && complete.rating !== '' && complete.duration !== '');
  });
});
