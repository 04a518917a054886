// Pictures of every screen in both colour themes and the three text sizes, and a pixel-by-pixel
// comparison of two sets of them: the check that a change of how screens are styled leaves
// what they show as it was.
//
//   npx tsx scripts/looks.ts shoot <folder>              builds the web app, serves it with the
//                                                       demo tracker and saves <look>-<screen>.png
//   npx tsx scripts/looks.ts compare <before> <after>    exits 1 when any picture differs beyond
//                                                       anti-aliasing; writes diff-*.png beside
//                                                       <after>/diff/
//
// E2E_DIST=<folder> (and E2E_SKIP_BUILD=1) keep and reuse the build, as for the browser scenarios.
// CHROMIUM_PATH names the browser when it is not `chromium` on the PATH.

import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import pixelmatch from 'pixelmatch';
import { chromium, type Browser, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { buildWeb, builtOrigin, copyBuildFor } from '../demo/build';
import { demoCredentials, SEARCH_FIXTURES, TITLE_FIXTURES, TORRENTS } from '../demo/data';
import { startDemo, type DemoServer } from '../demo/server';

const VIEWPORT = { width: 412, height: 870 } as const;
const THEMES = ['dark', 'light'] as const;
const SIZES = ['S', 'M', 'L'] as const;

// A pixel counts as changed past this colour distance (pixelmatch's scale, 0 to 1); pixels that
// pixelmatch recognises as anti-aliasing never count.
const THRESHOLD = 0.1;

/**
 * Looks only at the first thirty entries of TORRENTS. It runs while the module loads, so fixtures
 * without a match stop the script before any command starts.
 */
function latestOf(test: (torrent: (typeof TORRENTS)[number]) => boolean) {
  const torrent = TORRENTS.slice(0, 30).find(test);
  if (torrent === undefined) throw new Error('the demo lists no such torrent');
  return torrent;
}

const FIRST = latestOf(() => true);
const TITLED = latestOf((t) => t.imdb === TITLE_FIXTURES.complete);

/**
 * Local storage holds only text, so the seeded searches are serialised here once; they get the ids
 * 1000, 1001 and 1002.
 */
const HISTORY = JSON.stringify(
  ['matrix', 'moromeții', 'ubuntu 24.04'].map((query, i) => ({ id: 1000 + i, query })),
);

type Look = `${(typeof THEMES)[number]}-${(typeof SIZES)[number]}`;

// Screens under the one in front stay in the document: only what is shown counts.
// Nor the screen that a new one is sliding over (it is inert).
const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).and(page.locator(':not([inert] *)'));

/** Waits until no connectivity strip is in view (they slide away by themselves). */
async function bannersGone(page: Page): Promise<void> {
  // Runs inside the page. A strip counts as gone when its top edge is at or below the window's
  // bottom edge, less half a pixel for rounding: 869.5 or more in a window 870 high. With no strip
  // in the document the test passes at once.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid^="banner-"]')].every(
        (strip) => strip.getBoundingClientRect().top >= window.innerHeight - 0.5,
      ),
    undefined,
    { timeout: 10_000 },
  );
}

/** Waits until the element stops moving: a panel that slides in is pictured where it rests. */
async function atRest(page: Page, testID: string): Promise<void> {
  // An empty text never equals a serialised box, so the loop takes at least two measurements, 50
  // ms apart, and ends only when two in a row agree.
  let last = '';
  for (;;) {
    const box = JSON.stringify(await shown(page, testID).boundingBox());
    if (box === last) return;
    last = box;
    await page.waitForTimeout(50);
  }
}

/** Lets moves and pictures settle, then saves the viewport. */
async function save(page: Page, folder: string, look: Look, screen: string): Promise<void> {
  // Text drawn before its font has loaded would be pictured in a fallback font. The result is
  // mapped to undefined because only the wait matters.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A broken image also reports `complete`, so its natural width is checked too: a picture that
  // failed to load ends in a timeout instead of being saved as a gap.
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  // A fixed pause for movement that neither wait above can see, such as a screen still sliding in.
  await page.waitForTimeout(900);
  // The file name, for example `dark-S-home.png`, is what `compare` pairs pictures by. The caret
  // is hidden because its blinking would differ from run to run.
  await page.screenshot({
    path: join(folder, `${look}-${screen}.png`),
    animations: 'disabled',
    caret: 'hide',
  });
}

async function back(page: Page): Promise<void> {
  await shown(page, 'header-back').click();
}

/**
 * Walks the app once in a single look. The steps form one chain: each starts on the screen where
 * the one before ended, so a step added or moved must leave the app where the next one expects it.
 */
async function shootLook(
  browser: Browser,
  origin: string,
  folder: string,
  theme: (typeof THEMES)[number],
  size: (typeof SIZES)[number],
): Promise<void> {
  const look: Look = `${theme}-${size}`;
  // Only a light look stores a theme; a dark one relies on what the app shows when none is stored.
  // `light-M` gets fontSizes, history and theme, `dark-M` only the first two.
  const storage = { fontSizes: size, history: HISTORY, ...(theme === 'light' ? { theme } : {}) };
  // A fresh context for each look carries no login or storage over from the last one. The storage
  // is filled before the first page opens, so the app finds the theme and text size on its first
  // start.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(origin).origin,
          localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })),
        },
      ],
    },
  });
  try {
    const page = await context.newPage();
    await page.goto(origin);

    await page.getByTestId('login-user').waitFor();
    await bannersGone(page);
    await save(page, folder, look, 'login');
    await page.getByTestId('login-user').fill(demoCredentials.username);
    await page.getByTestId('login-pass').fill(demoCredentials.passkey);
    await save(page, folder, look, 'login-filled');

    await page.getByTestId('login-submit').click();
    await shown(page, `card-${FIRST.id}`).waitFor();
    await bannersGone(page);
    await save(page, folder, look, 'home');

    await shown(page, `card-${FIRST.id}`).click();
    await shown(page, `card-size-${FIRST.id}`).waitFor();
    await save(page, folder, look, 'home-card');
    await shown(page, `card-size-${FIRST.id}`).click();
    await page.getByTestId('alert-dialog').waitFor();
    await save(page, folder, look, 'alert');
    // The dialog must have left the document before the walk goes on, or it could catch the clicks
    // meant for the list.
    await page.getByTestId('alert-dialog').getByRole('button').last().click();
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });

    // The card stays open when the member comes back to the list.
    const titled = shown(page, `card-${TITLED.id}`);
    // The card may not be in the document until the list is scrolled near it. The wheel acts on
    // what lies under the pointer, hence the hover; at most 40 turns of 600 pixels are made,
    // 24,000 in all.
    for (let i = 0; i < 40 && (await titled.count()) === 0; i += 1) {
      await shown(page, 'home-list').hover();
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    // A click on an open card closes it, so the card is clicked only while its IMDb row is hidden.
    // It is already open when TITLED and FIRST are the same torrent.
    if (!(await shown(page, `card-imdb-${TITLED.id}`).isVisible())) {
      await titled.scrollIntoViewIfNeeded();
      await titled.click();
    }
    await shown(page, `card-imdb-${TITLED.id}`).waitFor();
    await shown(page, `card-imdb-${TITLED.id}`).click();
    await shown(page, 'imdb-trailer').waitFor();
    await save(page, folder, look, 'imdb');
    await shown(page, 'imdb-trailer').click();
    await shown(page, 'header-back').waitFor();
    await save(page, folder, look, 'trailer');
    await back(page);
    await shown(page, 'imdb-trailer').waitFor();
    await back(page);
    await shown(page, 'home-list').waitFor();
    // Closes the card again and then scrolls whatever moved inside the list back to the top, so
    // that the later offline picture does not depend on how far the search for the card went.
    await titled.click();
    await shown(page, `card-imdb-${TITLED.id}`).waitFor({ state: 'hidden' });
    await shown(page, 'home-list').evaluate((el) => {
      for (const node of el.querySelectorAll('*')) if (node.scrollTop > 0) node.scrollTop = 0;
    });

    await shown(page, 'home-menu').click();
    await shown(page, 'menu-screen').waitFor();
    await save(page, folder, look, 'menu');
    await shown(page, 'menu-info').click();
    await shown(page, 'howto-scroll').waitFor();
    await save(page, folder, look, 'howto');
    await back(page);
    await shown(page, 'menu-forum').click();
    await shown(page, 'forum-page').waitFor();
    await save(page, folder, look, 'forum');
    // Two steps back: from the forum to the menu, then from the menu to the list.
    await back(page);
    await back(page);
    await shown(page, 'home-list').waitFor();

    await shown(page, 'home-search').click();
    await shown(page, 'search-input').waitFor();
    await shown(page, 'history-close').waitFor();
    await save(page, folder, look, 'search-history');
    await shown(page, 'search-input').fill(SEARCH_FIXTURES.titanic);
    await shown(page, 'search-input').press('Enter');
    await shown(page, 'search-list').waitFor();
    // The list can be present before its results are, so the first card is awaited as well.
    await shown(page, 'search-list').locator('[data-testid^="card-"]').first().waitFor();
    await shown(page, 'search-input').blur();
    await save(page, folder, look, 'search-results');
    await shown(page, 'search-filters').click();
    // The filter panel slides in, so it must be still before a chip in it is clicked.
    await atRest(page, 'filters-back');
    await shown(page, 'chip-tag-freeleech').click();
    await save(page, folder, look, 'filters');
    await shown(page, 'filters-back').click();
    await shown(page, 'filter-count').waitFor();
    await save(page, folder, look, 'search-filtered');
    await shown(page, 'search-clear').click();
    await shown(page, 'search-back').click();
    await shown(page, 'home-list').waitFor();

    // Going offline comes last because the context stays offline until it closes. The event is
    // also sent by hand, so the page hears of the change directly.
    await context.setOffline(true);
    await shown(page, 'home-list').evaluate(() => window.dispatchEvent(new Event('offline')));
    // The reverse of `bannersGone`: the strip must have a height and its bottom edge must be
    // within half a pixel of the window's.
    await page.waitForFunction(() => {
      const strip = document.querySelector('[data-testid="banner-offline"]');
      if (strip === null) return false;
      const box = strip.getBoundingClientRect();
      return Math.abs(box.bottom - window.innerHeight) < 0.5 && box.height > 0;
    });
    await save(page, folder, look, 'home-offline');
  } catch (error) {
    // Keeps a picture of where the walk stopped, then passes the error on, which ends the whole
    // run. There is no page to picture when opening it was what failed.
    const page = context.pages()[0];
    if (page !== undefined) await page.screenshot({ path: join(folder, `failed-${look}.png`) });
    throw error;
  } finally {
    await context.close();
  }
}

async function shoot(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  // An empty E2E_DIST counts as unset. Reuse needs both variables: E2E_SKIP_BUILD without a folder
  // still builds.
  const keptDist =
    process.env.E2E_DIST === undefined || process.env.E2E_DIST === ''
      ? null
      : resolve(process.env.E2E_DIST);
  const reuse = keptDist !== null && process.env.E2E_SKIP_BUILD === '1';
  const builtFor = reuse ? await builtOrigin(keptDist) : null;
  if (reuse && builtFor === null) throw new Error(`no web build in ${keptDist}`);
  const dist = keptDist ?? (await mkdtemp(join(tmpdir(), 'norvanta-looks-')));
  // A kept build is pointed at this run's demo tracker in a copy of its own.
  const served = reuse ? await mkdtemp(join(tmpdir(), 'norvanta-looks-')) : dist;
  let demo: DemoServer | null = null;
  let browser: Browser | null = null;
  try {
    // The tracker starts before the build because port 0 lets the system choose a free port, and
    // the build needs the resulting address. The served folder is filled only afterwards.
    demo = await startDemo({ host: '127.0.0.1', port: 0, webRoot: served, testHooks: true });
    if (builtFor === null) await buildWeb({ outDir: dist, origin: demo.url });
    else await copyBuildFor(dist, builtFor, served, demo.url);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // The looks run one after another against the same tracker: two themes, three sizes and 15
    // screens give 90 pictures.
    for (const theme of THEMES) {
      for (const size of SIZES) {
        await shootLook(browser, demo.url, folder, theme, size);
        console.log(`looks: ${theme}-${size} saved in ${folder}`);
      }
    }
  } finally {
    // Either may still be null when an earlier step failed. The served folder is deleted unless it
    // is the kept build itself, so a temporary build or copy never outlives the run.
    await browser?.close();
    await demo?.close();
    if (served !== keptDist) await rm(served, { recursive: true, force: true });
  }
}

async function readPng(file: string): Promise<PNG> {
  return PNG.sync.read(await readFile(file));
}

/**
 * The `before` folder decides what is compared: each of its pictures needs a partner of the same
 * name in `after`, while pictures found only in `after` are not looked at.
 */
async function compare(before: string, after: string): Promise<boolean> {
  const names = (await readdir(before)).filter((name) => name.endsWith('.png')).sort();
  const diffDir = join(after, 'diff');
  // Clears the differences of an earlier comparison, so the folder shows only this one's.
  await rm(diffDir, { recursive: true, force: true });
  let same = true;
  for (const name of names) {
    const other = join(after, name);
    if (!existsSync(other)) {
      console.log(`missing  ${name}`);
      same = false;
      continue;
    }
    const [a, b] = await Promise.all([readPng(join(before, name)), readPng(other)]);
    // pixelmatch throws on pictures of unequal size, so these are reported here and the remaining
    // pairs still get compared.
    if (a.width !== b.width || a.height !== b.height) {
      console.log(`size     ${name}: ${a.width}×${a.height} against ${b.width}×${b.height}`);
      same = false;
      continue;
    }
    const diff = new PNG({ width: a.width, height: a.height });
    // Returns the number of changed pixels and paints them into `diff`. One is enough to fail the
    // comparison.
    const changed = pixelmatch(a.data, b.data, diff.data, a.width, a.height, {
      threshold: THRESHOLD,
    });
    if (changed === 0) continue;
    same = false;
    console.log(`differs  ${name}: ${changed} pixels`);
    await mkdir(diffDir, { recursive: true });
    await writeFile(join(diffDir, `diff-${name}`), PNG.sync.write(diff));
  }
  console.log(same ? `looks: ${names.length} pictures match` : 'looks: pictures differ');
  return same;
}

/**
 * Gives the exit code: 0 for success, 1 for pictures that differ, 2 for wrong arguments. An error
 * thrown on the way also ends in 1, through the handler below.
 */
async function main(argv: readonly string[]): Promise<number> {
  const [command, first, second] = argv;
  if (command === 'shoot' && first !== undefined) {
    await shoot(resolve(first));
    return 0;
  }
  if (command === 'compare' && first !== undefined && second !== undefined) {
    return (await compare(resolve(first), resolve(second))) ? 0 : 1;
  }
  console.error('usage: tsx scripts/looks.ts shoot <folder> | compare <before> <after>');
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`looks: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
