// The safety nets: a screen that fails to draw gives way to the recovery screen, whose restart
// keeps the member signed in; a build setting without its final "/" still works, and one that
// is wrong says so on the screen instead of leaving it blank.

import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildWeb } from '../demo/build';
import { startDemo } from '../demo/server';
import { MORE_RO } from '../src/text/more';
import { demoCredentials, getBrowser, PHONE_VIEWPORT, shot, signIn, useSessions } from './support';

const CRASHING_ID = 'tt-cannot-encode';

describe('recovery screen', () => {
  // The failure is the point: the page reports it.
  const sessions = useSessions({ checkErrors: false });

  it('replaces a screen that fails to draw, and restarts into the signed-in app', async () => {
    const session = await sessions.open({
      prepare: async (context) => {
        // A platform that cannot encode this one id stands for any failure while drawing.
        await context.addInitScript((id) => {
          // The real function is kept, since all other values still have to be encoded. An init
          // script runs before the page's own scripts on each load, so the replacement is in place
          // before the app first uses it.
          const encode = window.encodeURIComponent;
          window.encodeURIComponent = (value) => {
            // The same kind of error that the real function throws for text it cannot encode.
            if (String(value) === id) throw new URIError('URI malformed');
            return encode(value);
          };
        }, CRASHING_ID);
      },
    });
    const { page } = session;
    await page.route('**/api.php?*', (route) =>
      route.fulfill({
        json: [{ id: 77, name: 'Broken.Title.2021', category: 'Filme HD', imdb: CRASHING_ID }],
      }),
    );
    await signIn(page, demoCredentials);
    await page.getByTestId('card-77').click();
    // The list itself draws without trouble. It is the title screen opened by this press that
    // needs the id encoded, and so fails.
    await page.getByTestId('card-imdb-77').click();

    const recovery = page.getByTestId('crash-screen');
    await recovery.waitFor();
    assert.match(await recovery.innerText(), new RegExp(MORE_RO.crashTitle));
    await page.getByText(MORE_RO.crashRestart, { exact: true }).waitFor();
    await shot(page, 'recovery-screen');

    await page.getByTestId('crash-restart').click();
    // Finding the card again, without another sign-in, shows that the restart led back to the
    // member's own list.
    await page.getByTestId('card-77').waitFor();
    assert.equal(await recovery.count(), 0);
    // Only the names of the entries are needed. The member's name and sealed passkey must still be
    // there, as well as the cached list and the settings.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    for (const key of ['username', 'latest', 'sealed:passkey', 'enLang', 'theme']) {
      assert.ok(stored.includes(key), key);
    }
  });
});

describe('an error thrown outside the screens', () => {
  const sessions = useSessions({ checkErrors: false });

  it('brings the recovery screen, whose restart leads back into the app', async () => {
    const { page } = await sessions.signedIn();
    // Thrown by a timer, as by a library's listener: no drawing of React's catches it.
    await page.evaluate(() => {
      // Thrown directly, the error would only reject the evaluate call and fail the test. The
      // timer throws it once that call is over, as an uncaught error of the page itself.
      setTimeout(() => {
        throw new Error('thrown outside the screens');
      }, 0);
    });
    await page.getByTestId('crash-screen').waitFor();
    await page.getByTestId('crash-restart').click();
    await page.getByTestId('home-list').waitFor();
  });
});

describe('an IMDb id that no address can hold', () => {
  const sessions = useSessions({ checkErrors: false });

  it('opens its title screen and back, the address left as it was, the page never black', async () => {
    const { page, errors } = await sessions.open();
    // A lone half of a surrogate pair, as a tracker's JSON may escape it.
    const body =
      '[{"id":78,"name":"Odd.Title.2021","category":"Filme HD","imdb":"tt\\ud83d0120338"}]';
    await page.route('**/api.php?*', (route) =>
      route.fulfill({ body, contentType: 'application/json' }),
    );
    await signIn(page, demoCredentials);
    // Noted before the title is opened, so that the address can be compared while its screen is in
    // front.
    const home = new URL(page.url()).pathname;
    await page.getByTestId('card-78').click();
    await page.getByTestId('card-imdb-78').click();
    await page.getByTestId('header-back').waitFor();
    await shot(page, 'imdb-unencodable-id');
    assert.equal(await page.getByTestId('crash-screen').count(), 0);
    assert.equal(new URL(page.url()).pathname, home);
    await page.getByTestId('header-back').click();
    await page.getByTestId('card-78').waitFor();
    // Only errors that mention URI matter here. Comparing the filtered list with an empty one
    // prints the offending messages when the check fails.
    assert.deepEqual(
      errors.filter((e) => /URI/.test(e)),
      [],
    );
  });
});

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 asks the system for a free port. Its number can be read only once the server is
    // listening, hence inside this callback.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // The number is handed over only after the probe has closed. Given earlier, it would belong
      // to a port still in use, and the demo could not listen on it.
      probe.close(() => resolve(port));
    });
  });
}

/** A web build with some settings written otherwise, served by a demo tracker of its own. */
async function servedBuild(settings: (origin: string) => Record<string, string>) {
  // The order matters: the address is written into the build, so the port must be known before
  // building, and the demo must then listen on that same port. The settings come as a function
  // because they may need this address too.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outDir = await mkdtemp(join(tmpdir(), 'norvanta-settings-'));
  await buildWeb({ outDir, origin, settings: settings(origin) });
  const demo = await startDemo({ port, webRoot: outDir });
  const browser = await getBrowser();
  // Service workers are blocked so that none can answer in place of the demo, and each request
  // reaches the server or a route.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  return {
    page,
    // Closes from the outside in: first the pages that use the server, then the server that reads
    // the folder, then the folder. The browser was only borrowed from the shared helper and stays
    // open.
    close: async () => {
      await context.close();
      await demo.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

describe('build settings', () => {
  it('adds the final "/" that the tracker and title addresses lack', async () => {
    const app = await servedBuild((origin) => ({
      EXPO_PUBLIC_TRACKER_URL: origin,
      EXPO_PUBLIC_TITLE_INFO_URL: `${origin}/title`,
    }));
    try {
      await signIn(app.page, demoCredentials);
    } finally {
      // Runs even when a step fails, so that a failed test does not leave its server and its
      // temporary build behind.
      await app.close();
    }
  });

  it('shows a wrong setting on the screen, naming it', async () => {
    const wrong = 'http://titles.example/title/';
    // Only this one setting is given and the demo's own address is not needed, so the argument is
    // ignored. Nobody signs in either: the message has to appear as soon as the app opens.
    const app = await servedBuild(() => ({ EXPO_PUBLIC_TITLE_INFO_URL: wrong }));
    try {
      const message = app.page.getByTestId('config-problem-message');
      await message.waitFor();
      // The expected text is built from the catalogue by filling in its two placeholders. The
      // whole message must match, with both the name of the setting and the refused value in it.
      assert.equal(
        await message.innerText(),
        MORE_RO.configAddress
          .replace('{setting}', 'EXPO_PUBLIC_TITLE_INFO_URL')
          .replace('{value}', wrong),
      );
      await shot(app.page, 'wrong-build-setting');
    } finally {
      await app.close();
    }
  });
});
