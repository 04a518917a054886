// `npm run demo`: builds the web app for this demo tracker, serves it and prints how to sign in.
//   PORT (default 8080), HOST (default 127.0.0.1), DEMO_USERNAME, DEMO_PASSKEY; --no-build
//   DEMO_QBITTORRENT_URL, DEMO_TRANSMISSION_URL, DEMO_DELUGE_URL, DEMO_RTORRENT_URL: a local
//   client offered at /client/<name>/
//   DEMO_SERIES_DIR: where the files of the season pack that the tracker replaces are written

import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { buildWeb, builtOrigin, REPO_ROOT } from './build';
import { ARRIVAL_EVERY_MS, ARRIVING_SEARCH } from './arrivals';
import { DEMO_PASSKEY, DEMO_USERNAME } from './data';
import { startNotice } from './notice';
import { episodeBytes, REPLACE_FILES, REPLACE_NAME, REPLACE_SEARCH } from './replacements';
import { startDemo } from './server';

const REPLACE_AFTER_MINUTES = 10;

/** The old season pack's files, where the member's client will look for them. */
async function writeSeries(dir: string): Promise<void> {
  const folder = join(dir, REPLACE_NAME);
  await mkdir(folder, { recursive: true });
  for (const [index, file] of REPLACE_FILES.old.entries())
    await writeFile(join(folder, ...file.path), episodeBytes(index + 1));
}

function fail(message: string): never {
  console.error(`demo: ${message}`);
  process.exit(2);
}

function readPort(text: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    fail(`PORT must be a number from 0 to 65535, got "${text}"`);
  return Number(text);
}

function readHost(text: string): string {
  if (!/^(?:[A-Za-z0-9.-]+|[0-9A-Fa-f:]+)$/.test(text))
    fail(`HOST must be a host name or an IP address, got "${text}"`);
  return text;
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT ?? '8080');
  const host = readHost(process.env.HOST ?? '127.0.0.1');
  const username = process.env.DEMO_USERNAME ?? DEMO_USERNAME;
  const passkey = process.env.DEMO_PASSKEY ?? DEMO_PASSKEY;
  const clients = {
    ...(process.env.DEMO_QBITTORRENT_URL ? { qbittorrent: process.env.DEMO_QBITTORRENT_URL } : {}),
    ...(process.env.DEMO_TRANSMISSION_URL
      ? { transmission: process.env.DEMO_TRANSMISSION_URL }
      : {}),
    ...(process.env.DEMO_DELUGE_URL ? { deluge: process.env.DEMO_DELUGE_URL } : {}),
    ...(process.env.DEMO_RTORRENT_URL ? { rtorrent: process.env.DEMO_RTORRENT_URL } : {}),
  };
  const noBuild = process.argv.slice(2).includes('--no-build');
  const dist = join(REPO_ROOT, 'dist');

  // Listen first: the build needs the real port, and a port in use should fail before a long build.
  const demo = await startDemo({
    host,
    port,
    webRoot: dist,
    username,
    passkey,
    clients,
    arrivals: true,
    replaceAfterMs: REPLACE_AFTER_MINUTES * 60_000,
  });
  const seriesDir = process.env.DEMO_SERIES_DIR ?? null;
  if (seriesDir !== null) await writeSeries(seriesDir);
  const shutdown = (): void => {
    demo.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  // A wildcard address is no place to open in a browser; the app is built for loopback.
  const origin =
    host === '0.0.0.0' || host === '::'
      ? `http://127.0.0.1:${new URL(demo.url).port}`
      : new URL(demo.url).origin;

  if (noBuild) {
    const earlier = await builtOrigin(dist);
    if (!existsSync(join(dist, 'index.html')))
      console.warn('demo: dist/ holds no web build; run without --no-build first.');
    else if (earlier !== null && earlier !== origin)
      console.warn(`demo: dist/ was built for ${earlier}; the app will talk to that address.`);
  } else {
    console.log(`demo: building the web app for ${origin} ...`);
    try {
      await buildWeb({ outDir: dist, origin });
    } catch (error) {
      await demo.close();
      fail(error instanceof Error ? error.message : String(error));
    }
  }

  const shownPasskey =
    process.env.DEMO_PASSKEY === undefined ? passkey : '(the value of DEMO_PASSKEY)';
  const notice = startNotice({
    origin,
    username,
    shownPasskey,
    clients,
    arrivalMinutes: ARRIVAL_EVERY_MS / 60_000,
    arrivingSearch: ARRIVING_SEARCH,
    replace: { search: REPLACE_SEARCH, minutes: REPLACE_AFTER_MINUTES, dataDir: seriesDir },
  });
  for (const line of notice) console.log(line);
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
