// Shared pieces of the browser scenarios: the browser, a fresh app per scenario, the demo
// tracker's test hooks and screenshots. One browser per test file, closed after the file.

import assert from 'node:assert/strict';
import { accessSync, constants } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { delimiter, isAbsolute, join } from 'node:path';
import { after, afterEach, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import type { HookTarget, LoggedRequest, RequestTarget } from '../demo/server';

import { demoCredentials } from '../demo/data';

export { SEARCH_FIXTURES, TITLE_FIXTURES, UNSAFE_NAME, TORRENTS } from '../demo/data';
export { demoCredentials };
export type { LoggedRequest } from '../demo/server';

function readBaseUrl(): string {
  const value = process.env.E2E_BASE_URL;
  if (value === undefined || value === '') {
    throw new Error('E2E_BASE_URL is not set: run the browser scenarios with `npm run e2e`.');
  }
  return new URL(value).toString();
}

export const baseUrl = readBaseUrl();
export const SCREENS_DIR = fileURLToPath(new URL('../artifacts/screens/', import.meta.url));

// A phone-sized window; a scale of 1 keeps screenshots quick and small.
export const PHONE_VIEWPORT = { width: 412, height: 870 } as const;

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isAbsolute(configured) && isExecutable(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH does not name an executable file by an absolute path: ${configured}`,
    );
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!isAbsolute(dir)) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    'Chromium was not found on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

let browserPromise: Promise<Browser> | null = null;
const contexts = new Set<BrowserContext>();

export function getBrowser(): Promise<Browser> {
  browserPromise ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browserPromise;
}

after(async () => {
  for (const context of contexts) await context.close().catch(() => undefined);
  contexts.clear();
  if (browserPromise !== null) {
    const browser = await browserPromise.catch(() => null);
    browserPromise = null;
    await browser?.close();
  }
});

export interface OpenAppOptions {
  viewport?: { width: number; height: number };
  // localStorage entries that exist before the app starts, as after an earlier session.
  storage?: Readonly<Record<string, string>>;
  // Address inside the app to open; the app's root by default.
  path?: string;
  // Anything else for the browser context (colour scheme, offline, device scale...).
  context?: BrowserContextOptions;
  // Runs on the new context before the page opens: init scripts, routes, a fake clock.
  prepare?: (context: BrowserContext) => Promise<void>;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  // Uncaught exceptions and console errors of the page, for scenarios to assert on.
  errors: string[];
  close(): Promise<void>;
}

export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const browser = await getBrowser();
  const origin = new URL(baseUrl).origin;
  const storage = Object.entries(options.storage ?? {}).map(([name, value]) => ({ name, value }));
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
    ...(storage.length > 0
      ? { storageState: { cookies: [], origins: [{ origin, localStorage: storage }] } }
      : {}),
    ...options.context,
  });
  contexts.add(context);
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(new URL(options.path ?? '', baseUrl).toString());
  return {
    context,
    page,
    errors,
    close: async () => {
      contexts.delete(context);
      await context.close();
    },
  };
}

// Signs in through the login form and waits for the home list.
export async function signIn(
  page: Page,
  credentials: { username: string; passkey: string },
): Promise<void> {
  await page.getByTestId('login-user').fill(credentials.username);
  await page.getByTestId('login-pass').fill(credentials.passkey);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-list').waitFor();
}

/** What the browser logs for every answer with an error status: those answers are often the point. */
export const failedLoad = (text: string): boolean => text.startsWith('Failed to load resource');

export interface SessionsOptions {
  // Page errors that the file's scenarios bring about on purpose; the rest fail the scenario.
  expected?: (text: string) => boolean;
  // False for files whose scenarios look at the errors themselves.
  checkErrors?: boolean;
}

export interface Sessions {
  // Opens the app for this scenario; it is closed after the scenario.
  open(options?: OpenAppOptions): Promise<AppSession>;
  // The same, signed in with the demo login, on the home list.
  signedIn(options?: OpenAppOptions): Promise<AppSession>;
}

/**
 * The session hooks of a group of scenarios: the demo tracker's test hooks reset before and
 * after each scenario, its app closed after it, and every page error it did not expect failing
 * it. Call it inside the `describe`.
 */
export function useSessions({
  expected = () => false,
  checkErrors = true,
}: SessionsOptions = {}): Sessions {
  let sessions: AppSession[] = [];

  beforeEach(() => hooks.reset());

  afterEach(async () => {
    const ended = sessions;
    sessions = [];
    for (const session of ended) await session.close();
    await hooks.reset();
    if (checkErrors) {
      const errors = ended.flatMap((session) => session.errors).filter((e) => !expected(e));
      assert.deepEqual(errors, []);
    }
  });

  const open = async (options?: OpenAppOptions): Promise<AppSession> => {
    const session = await openApp(options);
    sessions.push(session);
    return session;
  };

  return {
    open,
    async signedIn(options) {
      const session = await open(options);
      await signIn(session.page, demoCredentials);
      return session;
    },
  };
}

async function callHook(name: string, body?: unknown): Promise<void> {
  const res = await fetch(new URL(`__test/${name}`, baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test hook ${name} failed: ${res.status} ${await res.text()}`);
}

export interface ForceOptions {
  target: HookTarget;
  // 0 leaves the request unanswered until the next reset.
  status: number;
  times?: number;
  body?: unknown;
}

export const hooks = {
  reset: (): Promise<void> => callHook('reset'),
  force: (options: ForceOptions): Promise<void> => callHook('force', options),
  latency: (target: HookTarget, ms: number): Promise<void> => callHook('latency', { target, ms }),
  clearRequests: (): Promise<void> => callHook('clear-requests'),
  // A new release on the tracker from now on, newest of all.
  addRecord: (record: {
    name: string;
    category?: string;
    imdb?: string;
    freeleech?: 0 | 1;
  }): Promise<void> => callHook('add-record', record),
  // Offers a torrent client at /client/<name>/ on the demo tracker's origin; null takes it away.
  client: (
    name: 'qbittorrent' | 'transmission' | 'deluge' | 'rtorrent',
    url: string | null,
  ): Promise<void> => callHook('client', { name, url }),
  // The tracker forgets a torrent: its announces fail with "Unregistered torrent".
  trackerRemove: (hash: string): Promise<void> => callHook('tracker-remove', { hash }),
  // The sample season pack is replaced by one with one more episode, or its files renamed.
  replace: (by: 'more' | 'renamed'): Promise<void> => callHook('replace', { with: by }),
  async requests(target?: RequestTarget): Promise<LoggedRequest[]> {
    const address = new URL('__test/requests', baseUrl);
    if (target !== undefined) address.searchParams.set('target', target);
    const res = await fetch(address);
    if (!res.ok) throw new Error(`test hook requests failed: ${res.status}`);
    return (await res.json()) as LoggedRequest[];
  },
};

// Waits until the connectivity strip is fully in view at the bottom edge (bannerIn) or wholly
// below it (bannerOut).
export async function bannerIn(
  page: Page,
  kind: 'online' | 'offline',
  timeout = 2000,
): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const strip = document.querySelector(`[data-testid="${id}"]`);
      if (strip === null) return false;
      const box = strip.getBoundingClientRect();
      return Math.abs(box.bottom - window.innerHeight) < 0.5 && box.height > 0;
    },
    `banner-${kind}`,
    { timeout },
  );
}

export async function bannerOut(
  page: Page,
  kind: 'online' | 'offline',
  timeout = 6000,
): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const strip = document.querySelector(`[data-testid="${id}"]`);
      return strip !== null && strip.getBoundingClientRect().top >= window.innerHeight - 0.5;
    },
    `banner-${kind}`,
    { timeout },
  );
}

/**
 * The element of that test id on the screen in front: screens below it stay in the document,
 * and the one a new screen is sliding over is still in view, but inert.
 */
export const inFront = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true }).and(page.locator(':not([inert] *)'));

/**
 * Waits until nothing on the page moves: no CSS animation or transition running, and the inline
 * styles that animations write (opacity, transforms) the same over two looks 100 ms apart. A
 * screen that never stands still (a pulse, a shimmer) is given up on after `timeout` ms.
 */
export async function settled(page: Page, timeout = 5000): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const state = window as unknown as { __lastLook?: string };
        const moving = document
          .getAnimations()
          .some((animation) => animation.playState === 'running');
        const look = [...document.querySelectorAll('[style]')]
          .map((el) => el.getAttribute('style'))
          .join('|');
        const still = !moving && state.__lastLook === look;
        state.__lastLook = look;
        return still;
      },
      undefined,
      { polling: 100, timeout },
    )
    .catch(() => undefined);
}

// Saves a screenshot as artifacts/screens/<name>.png and gives its path.
export async function shot(page: Page, name: string): Promise<string> {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,100}$/.test(name))
    throw new Error(`bad screenshot name: ${name}`);
  await mkdir(SCREENS_DIR, { recursive: true });
  const file = join(SCREENS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

// A toast may wrap a line after the dots of a long file name: these places are no text.
const readAsShown = (text: string): string => text.replace(/\u200b/g, '');

/** The text of the toast on screen as it reads. */
export async function toastText(page: Page): Promise<string> {
  return readAsShown((await page.getByTestId('toast').textContent()) ?? '');
}

/** Waits until a toast reads `text`, or with `start` begins with it. */
export async function toastSays(
  page: Page,
  text: string,
  { start = false, timeout = 10_000 }: { start?: boolean; timeout?: number } = {},
): Promise<void> {
  await page
    .waitForFunction(
      ([want, begins]) =>
        [...document.querySelectorAll('[data-testid="toast"]')].some((el) => {
          const read = (el.textContent ?? '').replace(/\u200b/g, '');
          return begins ? read.startsWith(want) : read === want;
        }),
      [text, start] as const,
      { timeout },
    )
    .catch(async (error: unknown) => {
      const shownNow = await page
        .getByTestId('toast')
        .allTextContents()
        .catch(() => []);
      throw new Error(
        `wanted a toast "${text}", shown: ${JSON.stringify(shownNow.map(readAsShown))}`,
        {
          cause: error,
        },
      );
    });
}
