/*
 * Starts one demo tracker on a free port and sends it real HTTP requests, checking which Host
 * values it accepts and how it answers the special search words. The server is shared by the tests
 * and closed after the last one. Requests go through get, and searchFor builds search paths that
 * carry the demo credentials. Where a case is about a record, the test follows that record's IMDb
 * id or download link in a second request.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { decode } from './bencode';
import { DEMO_WORDS, NO_TITLE_IMDB } from './cases';
import { DEMO_PASSKEY, DEMO_USERNAME } from './data';
import { startDemo, type DemoServer } from './server';

/**
 * Short enough to keep the run quick, yet measurable from outside: the slow case is timed against
 * it.
 */
const SLOW_MS = 300;
let demo: DemoServer;

// Port 0 lets the system pick a free port, so tests must take the address from demo.url, and only
// once this hook has run.
before(async () => {
  demo = await startDemo({ port: 0, slowAnswerMs: SLOW_MS });
});

after(() => demo.close());

/** A GET with the Host header given, as a browser on a rebound name would send it. */
function get(path: string, host?: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(demo.url);
  const headers = host === undefined ? {} : { Host: host };
  return new Promise((done, fail) => {
    const req = request({ host: hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // latin1 maps each byte to one character, so a binary body can be turned back into the same
      // bytes later.
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('latin1') }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

const credentials = `username=${DEMO_USERNAME}&passkey=${DEMO_PASSKEY}`;
const searchFor = (text: string) =>
  `/api.php?${credentials}&action=search-torrents&type=name&query=${encodeURIComponent(text)}`;

describe('the Host a request names', () => {
  for (const host of ['evil.example', 'evil.example:80', '127.0.0.2:1', 'localhost.evil.example']) {
    it(`is refused with 421 when it is ${host}`, async () => {
      const { status } = await get(`/api.php?${credentials}&action=latest-torrents`, host);
      assert.equal(status, 421);
    });
  }

  it('is taken when it is the listening address or localhost', async () => {
    const { host, port } = new URL(demo.url);
    for (const name of [host, `localhost:${port}`]) {
      const { status } = await get(`/api.php?${credentials}&action=latest-torrents`, name);
      assert.equal(status, 200, name);
    }
  });

  it('never makes the links of an answer', async () => {
    // Links must carry the host of demo.url, whatever name the request itself used.
    const own = new URL(demo.url).host;
    const { status, body } = await get(
      `/api.php?${credentials}&action=latest-torrents`,
      `localhost:${new URL(demo.url).port}`,
    );
    assert.equal(status, 200);
    const links = (JSON.parse(body) as { download_link: string }[]).map((t) => t.download_link);
    assert.ok(links.length > 0);
    for (const link of links) assert.equal(new URL(link).host, own);
  });
});

describe('demo search words', () => {
  it(`${DEMO_WORDS.unavailable} answers 503`, async () => {
    assert.equal((await get(searchFor(DEMO_WORDS.unavailable))).status, 503);
  });

  it(`${DEMO_WORDS.slow} answers a list, late`, async () => {
    const started = Date.now();
    const { status, body } = await get(searchFor(DEMO_WORDS.slow));
    assert.equal(status, 200);
    assert.ok(Date.now() - started >= SLOW_MS);
    assert.ok((JSON.parse(body) as unknown[]).length > 0);
  });

  it(`${DEMO_WORDS.noTitle} lists a torrent whose title record is 204`, async () => {
    const [record] = JSON.parse((await get(searchFor(DEMO_WORDS.noTitle))).body) as {
      imdb: string;
    }[];
    assert.equal(record.imdb, NO_TITLE_IMDB);
    const title = await get(`/title/${record.imdb}`);
    assert.deepEqual([title.status, title.body], [204, '']);
  });

  it(`${DEMO_WORDS.notTorrent} lists a torrent whose download is no torrent`, async () => {
    const [record] = JSON.parse((await get(searchFor(DEMO_WORDS.notTorrent))).body) as {
      download_link: string;
    }[];
    const file = await get(new URL(record.download_link).pathname);
    assert.equal(file.status, 200);
    assert.throws(() => decode(Buffer.from(file.body, 'latin1')));
  });

  it('still need the right credentials', async () => {
    // The passkey is swapped for one of the same length in a search that otherwise gives 503, so a
    // 403 shows that the credentials are checked before the search word takes effect.
    const wrong = searchFor(DEMO_WORDS.unavailable).replace(DEMO_PASSKEY, 'x'.repeat(32));
    assert.equal((await get(wrong)).status, 403);
  });
});
