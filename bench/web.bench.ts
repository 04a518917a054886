// The web build against the framework floor: a blank Expo app (bench/blank) built with this
// project's own node_modules, so both use the same expo, react, react-native and
// react-native-web. Both are served on loopback by the demo tracker's static server and opened
// in Chromium, turn about. Prints figures and ratios with the goal beside each; asserts nothing.
//   BENCH_RUNS       start-up runs per side and CPU setting (default 15)
//   BENCH_KEEP=DIR   build into DIR/app and DIR/blank and keep them; with BENCH_SKIP_BUILD=1 reuse them

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { delimiter, isAbsolute, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildWeb, builtOrigin, REPO_ROOT } from '../demo/build';
import { demoCredentials } from '../demo/data';
import { startDemo, type DemoServer } from '../demo/server';
import { goal, interleaved, minMedian, ratio, row, sample, spread, type Sample } from './measure';

const BLANK_ROOT = join(REPO_ROOT, 'bench', 'blank');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? '15') || 15);
const HEAP_RUNS = 5;
const TOGGLES = 6;
const VIEWPORT = { width: 412, height: 870 } as const;
const SHOWN_TIMEOUT_MS = 30_000;

// What "started" means on each side: the login screen's user field, the blank app's text.
const APP_READY = '[data-testid="login-user"]';
const BLANK_READY = '[data-testid="blank-text"]';
const CARD_HEADER = '[data-testid^="card-"][aria-expanded]';

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!isAbsolute(dir)) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium was not found on PATH: install it or set CHROMIUM_PATH.');
}

function exportBlank(outDir: string): Promise<void> {
  const args = ['--no', 'expo', 'export', '--platform', 'web', '--output-dir', outDir];
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: BLANK_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`blank app: expo export failed (exit ${code})`)),
    );
  });
}

interface Bytes {
  raw: number;
  gzip: number;
  files: number;
}

/** The bytes of the build's scripts, of all or of those whose names `wanted` takes. */
async function jsBytes(
  dist: string,
  wanted: (name: string) => boolean = () => true,
): Promise<Bytes> {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.js') && wanted(name));
  const total: Bytes = { raw: 0, gzip: 0, files: names.length };
  for (const name of names) {
    const code = await readFile(join(dir, name));
    total.raw += code.length;
    total.gzip += gzipSync(code, { level: 9 }).length;
  }
  return total;
}

// Installed before the page's own scripts: notes, at the frame before paint, when the element
// named by `selector` is first seen: it has a size, and neither it nor a parent is hidden or
// fully transparent (a screen can be drawn ahead, out of sight, before it shows). The time also
// goes to the console, where the start-up runs read it without running anything in the page.
function watchShown(selector: string): void {
  const probe = { shownAt: -1 };
  (window as unknown as { __shown: typeof probe }).__shown = probe;
  const look = () => {
    const element = document.querySelector(selector);
    if (
      element !== null &&
      element.getBoundingClientRect().height > 0 &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    ) {
      probe.shownAt = performance.now();
      console.debug(`bench:shown ${probe.shownAt}`);
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

// A stand-in for React's developer tools hook, which React calls on every commit, also in a
// production build. Per commit it notes how many card headers the page shows and how many list
// cells and torrent cards rendered.
function countCommits(headerSelector: string): void {
  type Fiber = {
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    flags: number;
    memoizedProps: unknown;
  };
  const PERFORMED_WORK = 1;
  const commits: { headers: number; cells: number; cards: number }[] = [];
  (window as unknown as { __commits: typeof commits }).__commits = commits;
  const has = (props: unknown, key: string) =>
    typeof props === 'object' && props !== null && key in props;
  // Walks only what this commit went through: a fiber whose children are the ones of the
  // last commit was skipped, and so was all below it.
  const walk = (fiber: Fiber, tally: { cells: number; cards: number }) => {
    for (let child = fiber.child; child !== null; child = child.sibling) {
      const rendered = child.alternate === null || (child.flags & PERFORMED_WORK) !== 0;
      if (rendered && has(child.memoizedProps, 'cellKey') && has(child.memoizedProps, 'item'))
        tally.cells += 1;
      // A card is what the list hands a torrent and the toggle to; its panel gets the torrent
      // too, and is not a card of its own.
      if (rendered && has(child.memoizedProps, 'torrent') && has(child.memoizedProps, 'onToggle'))
        tally.cards += 1;
      if (child.alternate === null || child.child !== child.alternate.child) walk(child, tally);
    }
  };
  let renderers = 0;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ =
    {
      isDisabled: false,
      supportsFiber: true,
      renderers: new Map(),
      inject() {
        renderers += 1;
        return renderers;
      },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onCommitFiberRoot(_id: number, root: { current: Fiber }) {
        const tally = { cells: 0, cards: 0 };
        walk(root.current, tally);
        commits.push({ headers: document.querySelectorAll(headerSelector).length, ...tally });
      },
    };
}

// An init script from a function of this file. The TypeScript runner wraps named inner
// functions in a `__name` helper that the page lacks, so the page gets a stand-in for it.
function pageScript(fn: (arg: string) => void, arg: string): { content: string } {
  return { content: `var __name = (f) => f;\n(${fn.toString()})(${JSON.stringify(arg)});` };
}

interface Side {
  url: string;
  ready: string;
}

// The time comes from the page's console. Waiting for it with a function run in the page would
// first set up the test driver's own scripts there, right after the page's load event: in the
// middle of the app's start, and after the blank app's has mostly ended.
async function startUp(browser: Browser, side: Side, throttle: number): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await context.addInitScript(pageScript(watchShown, side.ready));
    const page = await context.newPage();
    const shownAt = new Promise<number>((resolve, reject) => {
      page.on('console', (message) => {
        const seen = /^bench:shown (\S+)$/.exec(message.text());
        if (seen) resolve(Number(seen[1]));
      });
      timer = setTimeout(
        () => reject(new Error(`${side.ready} did not show within ${SHOWN_TIMEOUT_MS} ms`)),
        SHOWN_TIMEOUT_MS,
      );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(side.url, { waitUntil: 'commit' });
    return await shownAt;
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

/** The scripts the page had fetched by the time its start-up element showed. */
async function scriptsBeforeShown(browser: Browser, side: Side): Promise<Set<string>> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    await context.addInitScript(pageScript(watchShown, side.ready));
    const page = await context.newPage();
    await page.goto(side.url);
    await page.waitForFunction(
      () => (window as unknown as { __shown: { shownAt: number } }).__shown.shownAt >= 0,
      undefined,
      { timeout: SHOWN_TIMEOUT_MS },
    );
    const names = await page.evaluate(() => {
      const shownAt = (window as unknown as { __shown: { shownAt: number } }).__shown.shownAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= shownAt)
        .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '');
    });
    return new Set(names);
  } finally {
    await context.close();
  }
}

async function signIn(page: Page): Promise<void> {
  await page.locator(APP_READY).fill(demoCredentials.username);
  await page.locator('[data-testid="login-pass"]').fill(demoCredentials.passkey);
  await page.locator('[data-testid="login-submit"]').click();
  await page.locator(CARD_HEADER).first().waitFor({ timeout: SHOWN_TIMEOUT_MS });
}

async function heapAfter(browser: Browser, side: Side, home: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(side.url);
    await page.locator(side.ready).waitFor({ timeout: SHOWN_TIMEOUT_MS });
    if (home) await signIn(page);
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return heap.usedSize;
  } finally {
    await context.close();
  }
}

type Commit = { headers: number; cells: number; cards: number };

const commitsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __commits: Commit[] }).__commits.splice(0));

// Waits until React has committed nothing for a while, so an animation's frames are all counted.
async function settled(page: Page): Promise<Commit[]> {
  const seen: Commit[] = [];
  let quiet = 0;
  while (quiet < 3) {
    await page.waitForTimeout(200);
    const more = await commitsOf(page);
    quiet = more.length === 0 ? quiet + 1 : 0;
    seen.push(...more);
  }
  return seen;
}

interface Rendering {
  firstCards: number;
  cardsShown: number;
  toggles: Commit[][];
}

async function rendering(browser: Browser, side: Side): Promise<Rendering> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    await context.addInitScript(pageScript(countCommits, CARD_HEADER));
    const page = await context.newPage();
    await page.goto(side.url);
    await page.locator(side.ready).waitFor({ timeout: SHOWN_TIMEOUT_MS });
    await settled(page);
    await signIn(page);
    const arrival = await settled(page);
    // Commits that changed how many cards show, from none to the whole answer.
    let before = 0;
    let firstCards = 0;
    for (const commit of arrival) {
      if (commit.headers !== before) firstCards += 1;
      before = commit.headers;
    }
    const headers = page.locator(CARD_HEADER);
    const toggles: Commit[][] = [];
    // Open the first card, open the second (closing the first), close it; and again.
    for (let i = 0; i < TOGGLES; i += 1) {
      await headers.nth(i % 3 === 2 ? 1 : i % 3).click();
      toggles.push(await settled(page));
    }
    return { firstCards, cardsShown: before, toggles };
  } finally {
    await context.close();
  }
}

async function buildBoth(keep: string | null): Promise<{
  app: string;
  blank: string;
  demo: DemoServer;
  blankServer: DemoServer;
  cleanup: () => Promise<void>;
}> {
  const root = keep ?? (await mkdtemp(join(tmpdir(), 'norvanta-bench-')));
  const app = join(root, 'app');
  const blank = join(root, 'blank');
  const reuse = keep !== null && process.env.BENCH_SKIP_BUILD === '1';
  const earlier = reuse ? await builtOrigin(app) : null;
  const port = earlier === null ? 0 : Number(new URL(earlier).port);
  const demo = await startDemo({ webRoot: app, port });
  const blankServer = await startDemo({ webRoot: blank });
  if (earlier === null || !existsSync(join(blank, 'index.html'))) {
    console.log('building the web app and the blank app ...');
    await buildWeb({ outDir: app, origin: demo.url });
    await exportBlank(blank);
  }
  return {
    app,
    blank,
    demo,
    blankServer,
    cleanup: async () => {
      await demo.close();
      await blankServer.close();
      if (keep === null) await rm(root, { recursive: true, force: true });
    },
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const WIDTHS = [34, 26, 26, 8, 30] as const;

function figure(name: string, app: string, blank: string, r: string, note: string): void {
  console.log(row([name, app, blank, r, note], WIDTHS));
}

function startLine(name: string, app: Sample, blank: Sample, limit: number): void {
  const r = app.median / blank.median;
  figure(
    name,
    `${minMedian(app, 'ms', 0)} ±${spread(app)}`,
    `${minMedian(blank, 'ms', 0)} ±${spread(blank)}`,
    ratio(app.median, blank.median),
    `${goal(r, limit)} (min ${ratio(app.min, blank.min)})`,
  );
}

async function main(): Promise<void> {
  const keep = process.env.BENCH_KEEP ?? null;
  const built = await buildBoth(keep);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const app: Side = { url: built.demo.url, ready: APP_READY };
    const blank: Side = { url: built.blankServer.url, ready: BLANK_READY };

    const fetched = await scriptsBeforeShown(browser, app);
    const appStart = await jsBytes(built.app, (name) => fetched.has(name));
    const appAll = await jsBytes(built.app);
    const blankAll = await jsBytes(built.blank);

    // One warm-up load a side, so neither pays for the browser's own first start.
    await startUp(browser, app, 1);
    await startUp(browser, blank, 1);
    const plain = await interleaved(RUNS, {
      app: () => startUp(browser, app, 1),
      blank: () => startUp(browser, blank, 1),
    });
    const slow = await interleaved(RUNS, {
      app: () => startUp(browser, app, 4),
      blank: () => startUp(browser, blank, 4),
    });
    const heap = await interleaved(HEAP_RUNS, {
      app: () => heapAfter(browser, app, true),
      blank: () => heapAfter(browser, blank, false),
    });
    const drawn = await rendering(browser, app);

    const date = new Date().toISOString().slice(0, 10);
    console.log(
      `${date}, ${cpus().length} cores, load ${loadavg()[0].toFixed(1)}; ` +
        `${RUNS} start-up runs a side and CPU setting, turn about; min / median, ±spread`,
    );
    console.log(row(['figure', 'app', 'blank', 'ratio', 'goal'], WIDTHS));
    figure(
      'web JS to the login field, raw',
      `${kib(appStart.raw)} (${appStart.files} files)`,
      kib(blankAll.raw),
      ratio(appStart.raw, blankAll.raw),
      '',
    );
    figure(
      'web JS to the login field, gzip',
      kib(appStart.gzip),
      kib(blankAll.gzip),
      ratio(appStart.gzip, blankAll.gzip),
      goal(appStart.gzip / blankAll.gzip, 2.1),
    );
    figure(
      'web JS in all, gzip -9',
      `${kib(appAll.gzip)} (${appAll.files} files)`,
      kib(blankAll.gzip),
      ratio(appAll.gzip, blankAll.gzip),
      '',
    );
    startLine('login field shown / blank text', plain.app, plain.blank, 2.5);
    startLine('the same, CPU 4x slower', slow.app, slow.blank, 2.5);
    figure(
      'JS heap, Home / blank text',
      mib(heap.app.median),
      mib(heap.blank.median),
      ratio(heap.app.median, heap.blank.median),
      goal(heap.app.median / heap.blank.median, 3),
    );

    const perToggle = sample(drawn.toggles.map((t) => t.length));
    const cells = Math.max(...drawn.toggles.map((t) => t.reduce((n, c) => n + c.cells, 0)));
    const cards = sample(drawn.toggles.map((t) => t.reduce((n, c) => n + c.cards, 0)));
    console.log(
      `card toggle: ${perToggle.min} to ${Math.max(...perToggle.runs)} commits ` +
        `(median ${perToggle.median}), ${goal(Math.max(...perToggle.runs), 3, ' commits')}`,
    );
    console.log(
      `card toggle: at most ${cells} list cells re-rendered, ${goal(cells, 0, ' cells')}; ` +
        `cards re-rendered per toggle: median ${cards.median}`,
    );
    console.log(
      `first cards: ${drawn.cardsShown} cards in ${drawn.firstCards} commit(s), ` +
        goal(drawn.firstCards, 1, ' commit'),
    );
  } finally {
    await browser.close();
    await built.cleanup();
  }
}

main().catch((error: unknown) => {
  console.error(`web bench: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  process.exit(1);
});
