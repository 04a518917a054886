/*
 * Runs startNotice on fixed options and matches regular expressions against its lines joined by
 * newlines, so the wording can be checked without starting a server or a build.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startNotice } from './notice';

/**
 * Leaves out clients, which NoticeOptions requires, so each test has to say which clients are
 * passed through.
 */
const BASE = {
  origin: 'http://127.0.0.1:8080',
  username: 'demo',
  shownPasskey: 'x'.repeat(32),
  arrivalMinutes: 3,
  arrivingSearch: 'lighthouse',
  replace: { search: 'demo series', minutes: 10, dataDir: null },
};

describe("the demo's start notice", () => {
  it('names the address to enter for each client passed through', () => {
    const text = startNotice({
      ...BASE,
      clients: { qbittorrent: 'http://127.0.0.1:9091', transmission: 'http://127.0.0.1:9092' },
    }).join('\n');
    assert.match(
      text,
      /Pass-through to qBittorrent is on: http:\/\/127\.0\.0\.1:8080\/client\/qbittorrent\/ -> http:\/\/127\.0\.0\.1:9091/,
    );
    assert.match(text, /Transmission is on: http:\/\/127\.0\.0\.1:8080\/client\/transmission\//);
    assert.doesNotMatch(text, /No torrent client/);
  });

  it('says how to turn a pass-through on when none is, and that the counters start afresh', () => {
    const text = startNotice({ ...BASE, clients: {} }).join('\n');
    // A dot does not match a newline, so the variable name has to stand on the line right after
    // the opening one.
    assert.match(text, /No torrent client is passed through.*\n.*DEMO_QBITTORRENT_URL/);
    assert.doesNotMatch(text, /Pass-through to/);
    assert.match(text, /start afresh each time the demo starts/);
  });

  it('says how to see a torrent replaced, with or without the folder for its files', () => {
    const without = startNotice({ ...BASE, clients: {} }).join('\n');
    assert.match(without, /replaces the season pack found by "demo series" 10 minutes/);
    assert.match(without, /DEMO_SERIES_DIR/);
    // Spreading BASE is shallow: replace is swapped as a whole, so search and minutes are copied
    // here first.
    const given = { ...BASE.replace, dataDir: '/srv/downloads' };
    const withDir = startNotice({ ...BASE, clients: {}, replace: given }).join('\n');
    assert.match(withDir, /written to \/srv\/downloads/);
  });
});
