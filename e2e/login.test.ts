// The way in: start-up, the login form, its messages, the connectivity banner, the language
// buttons and a real sign-in, in both colour themes.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { MAX_FAILED_LOGINS } from '../demo/tracker';
import { EN, RO } from '../src/text/catalogue';
import { MORE_EN, MORE_RO } from '../src/text/more';
import {
  bannerIn,
  bannerOut,
  demoCredentials,
  failedLoad,
  hooks,
  PHONE_VIEWPORT,
  shot,
  useSessions,
  type AppSession,
  type ForceOptions,
  type Sessions,
} from './support';

type Theme = 'dark' | 'light';

/**
 * Written the way `getComputedStyle` reports colours, as the scenarios compare the strings
 * exactly.
 */
const BACKGROUND: Record<Theme, string> = { dark: 'rgb(0, 0, 0)', light: 'rgb(232, 230, 230)' };
/**
 * Passes the form's own check of the passkey, so it is sent and the tracker is the one to refuse
 * it.
 */
const WRONG_PASSKEY = 'f'.repeat(32);
/**
 * `as const` keeps the ids as literal types, from which `Seen` is derived.
 */
const WATCHED = ['loading-screen', 'login-screen', 'home-list'] as const;

type Seen = (typeof WATCHED)[number];

interface LaunchOptions {
  prepare?: (context: BrowserContext) => Promise<void>;
  // Most scenarios begin on the login form; the start-up one watches what comes before it.
  waitForLogin?: boolean;
}

// A fresh browser profile; the light theme is stored before the app first starts. Every page
// records which of the watched screens it has shown, in order: a screen counts once it is in
// the page and not hidden (a screen may be drawn ahead, out of sight, before it shows).
async function start(
  sessions: Sessions,
  theme: Theme,
  options: LaunchOptions,
): Promise<AppSession> {
  // Nothing is stored for the dark theme, so those scenarios also show that dark is what the app
  // starts with by itself.
  const session = await sessions.open({
    storage: theme === 'light' ? { theme: 'light' } : {},
    prepare: async (context) => {
      // An init script runs in every new document before the page's own scripts, so no early
      // screen is missed and a reload begins with an empty list.
      await context.addInitScript(
        (watched) => {
          const seen: string[] = [];
          // The window holds the very array the observer adds to, so `seen` reads the current
          // state at any moment.
          Object.assign(window, { __seen: seen });
          // Attributes are watched too, since a screen already in the page may show through a mere
          // change of style. Each id is added once, at its first showing, so the list gives the
          // order of first appearances.
          new MutationObserver(() => {
            for (const id of watched) {
              if (seen.includes(id)) continue;
              const screen = document.querySelector(`[data-testid="${id}"]`);
              // Without `visibilityProperty`, an element with `visibility: hidden` would count as
              // visible.
              if (screen?.checkVisibility({ visibilityProperty: true })) seen.push(id);
            }
          }).observe(document, { childList: true, subtree: true, attributes: true });
        },
        [...WATCHED],
      );
      await options.prepare?.(context);
    },
  });
  // Compared with false, so leaving the option out means waiting.
  if (options.waitForLogin !== false) await session.page.getByTestId('login-screen').waitFor();
  return session;
}

// Answers with an error status are part of these scenarios, and so is a logo that cannot be
// fetched; the browser logs each one as a console error.
async function seen(page: Page): Promise<Seen[]> {
  // Gives a copy of the list as it stands now; screens shown later need another call.
  return page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen);
}

/**
 * Spread into a plain object so that it can be passed out of the page. A key that was never stored
 * reads as undefined, which the offline scenario relies on.
 */
async function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/**
 * Only types; scenarios that test the checks or the action key submit in their own way.
 */
async function fill(page: Page, user: string, pass: string): Promise<void> {
  await page.getByTestId('login-user').fill(user);
  await page.getByTestId('login-pass').fill(pass);
}

async function submit(page: Page, user: string, pass: string): Promise<void> {
  await fill(page, user, pass);
  await page.getByTestId('login-submit').click();
}

/**
 * Reads once. After a language change use `placeholderBecomes`, which waits for the form to be
 * redrawn.
 */
async function placeholder(page: Page): Promise<string | null> {
  return page.getByTestId('login-user').getAttribute('placeholder');
}

async function placeholderBecomes(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="login-user"]')?.getAttribute('placeholder') ===
      expected,
    text,
  );
}

// Wrong passkeys until the demo tracker locks the account; each refusal has come back to the
// form before the next try.
async function failUntilLocked(page: Page): Promise<void> {
  // The fields are filled once; the refused text stays in them, so every round only presses the
  // button again.
  await fill(page, demoCredentials.username, WRONG_PASSKEY);
  for (let tries = 1; tries <= MAX_FAILED_LOGINS; tries += 1) {
    await page.getByTestId('login-submit').click();
    // Expects an empty request log at the start: round two waits for two entries, and so on. The
    // count shows that the request went out, the button's return that its answer came back.
    while ((await hooks.requests('api')).length < tries) await page.waitForTimeout(50);
    await page.getByTestId('login-submit').waitFor();
  }
  // The last of these tries is still answered as a wrong passkey. The locked message is due on the
  // next one, which the refusal scenario makes itself.
  await page.getByText(RO.alertUP).waitFor();
}

/** How long a refusal stays under the form. */
const MESSAGE_MS = 5000;

/**
 * Stops the page's clock about where it stands (the clock installed at the start): its timers
 * then run only as far as the scenario moves it on.
 */
async function holdClock(page: Page): Promise<void> {
  // `pauseAt` throws for a moment already past, so the margin grows fourfold: 50, 200, 800 ms and
  // on to 51,200. The next, 204,800, is over the limit, and its failure is thrown.
  for (let ahead = 50; ; ahead *= 4) {
    // Read again in every round, because the clock goes on running between tries.
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      // The clock ran past that moment meanwhile: a little further ahead, then.
      if (ahead > 60_000) throw error;
    }
  }
}

/**
 * Returns a function, so nothing is forced while the table below is built, only when a scenario
 * calls its `before`.
 */
const forced = (status: ForceOptions['status']) => () => hooks.force({ target: 'api', status });

/**
 * Each entry becomes one scenario per theme. The limit and the outage use the right passkey, so
 * that the forced status alone causes the refusal.
 */
const REFUSALS = [
  { name: 'a wrong passkey', shot: 'wrong', key: 'alertUP', passkey: WRONG_PASSKEY },
  {
    name: 'an account locked by failed tries',
    shot: 'locked',
    key: 'alertLR',
    passkey: WRONG_PASSKEY,
    before: failUntilLocked,
  },
  {
    name: 'the hourly limit',
    shot: 'limit',
    key: 'alert150',
    passkey: demoCredentials.passkey,
    before: forced(429),
  },
  {
    name: 'a service outage',
    shot: 'outage',
    key: 'alertAPI',
    passkey: demoCredentials.passkey,
    before: forced(503),
  },
] as const satisfies readonly {
  name: string;
  shot: string;
  key: keyof typeof RO;
  passkey: string;
  /**
   * Entries without it lack the property altogether in their literal type, so the loop asks with
   * `in` before calling it.
   */
  before?: (page: Page) => Promise<void>;
}[];

/**
 * For messages of several lines, of which the scenarios look for the first; a text without a line
 * break comes back whole.
 */
const firstLine = (text: string) => text.split('\n')[0];

// The whole group is declared once per theme. Screenshot names end in the theme, so the two runs
// do not overwrite each other.
for (const theme of ['dark', 'light'] as const) {
  describe(`login screen, ${theme} theme`, () => {
    const sessions = useSessions({ expected: failedLoad });
    // Set by `launch`; the scenarios that need the browser context use `session!` only after
    // calling it.
    let session: AppSession | null = null;

    const launch = async (options: LaunchOptions = {}): Promise<Page> => {
      session = await start(sessions, theme, options);
      return session.page;
    };

    it('starts with the loading screen, then the login form in Romanian', async () => {
      // A paused clock holds the start-up wait open long enough to look at the loading screen.
      const page = await launch({
        waitForLogin: false,
        prepare: async (context) => {
          // The clock starts at 0 and stops at 1000, after which the page's timers wait until
          // `resume`. It has to be installed before it can be paused.
          await context.clock.install({ time: 0 });
          await context.clock.pauseAt(1000);
        },
      });
      const loading = page.getByTestId('loading-screen');
      await loading.waitFor();
      // Polled, as the theme's colour may come after the first drawing of the screen.
      await page.waitForFunction(
        (background) =>
          getComputedStyle(document.querySelector('[data-testid="loading-screen"]')!)
            .backgroundColor === background,
        BACKGROUND[theme],
      );
      assert.equal(await loading.getByRole('progressbar').count(), 1);
      await shot(page, `login-loading-${theme}`);
      await page.clock.resume();

      await page.getByTestId('login-screen').waitFor();
      // An exact list: the form came second, and Home did not show at all.
      assert.deepEqual(await seen(page), ['loading-screen', 'login-screen']);
      const background = await page
        .getByTestId('login-screen')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(background, BACKGROUND[theme]);
      assert.equal(await placeholder(page), RO.user);
      assert.equal(await page.getByTestId('login-pass').getAttribute('placeholder'), 'Passkey');
      assert.equal(await page.getByTestId('login-pass').getAttribute('type'), 'password');
      await page.getByTestId('login-logo').waitFor();
      await page.getByTestId('login-logo-placeholder').waitFor({ state: 'detached' });
      // The values are strings, as local storage holds nothing else. In the dark run the theme was
      // not stored beforehand, so the app has written it itself.
      const stored = await storage(page);
      assert.equal(stored.enLang, 'false');
      assert.equal(stored.theme, theme);
      assert.equal(stored.autoplay, 'true');
      await shot(page, `login-first-${theme}`);
    });

    it("keeps a mark in the logo's place while it loads and when it cannot be had", async () => {
      // A promise resolved by hand: the logo's request hangs in the route below until the scenario
      // calls `answer`. The `!` is needed because TypeScript does not see that the callback
      // assigns it at once.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const page = await launch({
        prepare: async (context) => {
          await context.route('**/logo.png', async (route) => {
            await answered;
            await route.abort();
          });
        },
      });
      const mark = page.getByTestId('login-logo-placeholder');
      await mark.waitFor();
      // Waits for `attached` only, because an image still loading need not count as visible.
      await page.getByTestId('login-logo').waitFor({ state: 'attached' });
      await shot(page, `login-logo-loading-${theme}`);
      // Lets the request fail; the image must then leave the page while the mark stays.
      answer();
      await page.getByTestId('login-logo').waitFor({ state: 'detached' });
      assert.equal(await mark.isVisible(), true);
      // The mark sits where the logo would: inside the square half the window wide.
      const box = await mark.boundingBox();
      // `boundingBox` gives null for something not visible. In a window 400 wide, the mark may be
      // at most 200 wide with its centre less than 1 from 200.
      assert.ok(box !== null && box.width <= PHONE_VIEWPORT.width / 2);
      assert.ok(Math.abs(box.x + box.width / 2 - PHONE_VIEWPORT.width / 2) < 1);
      await shot(page, `login-logo-missing-${theme}`);
      // The form still works without its logo: a try reaches the tracker and its refusal shows.
      await submit(page, demoCredentials.username, WRONG_PASSKEY);
      await page.getByText(RO.alertUP).waitFor();
    });

    it('checks both fields before sending anything', async () => {
      const page = await launch();
      // Both fields are empty, and both errors must show at once, not just the first.
      await page.getByTestId('login-submit').click();
      await page.getByText(RO.userREQ).waitFor();
      await page.getByText(RO.passREQ).waitFor();
      await shot(page, `login-required-${theme}`);

      // One character short. There is no second click: after a refused try the messages follow the
      // typing, so the user name's error goes and the passkey's changes.
      await fill(page, demoCredentials.username, demoCredentials.passkey.slice(1));
      await page.getByText(firstLine(RO.passVAL)).waitFor();
      assert.equal(await page.getByText(RO.userREQ).count(), 0);
      await shot(page, `login-passval-${theme}`);

      await page.getByTestId('login-pass').fill(WRONG_PASSKEY);
      await page.getByText(firstLine(RO.passVAL)).waitFor({ state: 'detached' });
      // Up to here the form has been submitted only while empty, so the log must be empty too.
      assert.deepEqual(await hooks.requests('api'), []);

      // The passkey's action key with an empty user name: the error shows, and the focus (with
      // it a phone's keyboard) does not jump into the user name field.
      await page.getByTestId('login-user').fill('');
      await page.getByTestId('login-pass').press('Enter');
      await page.getByText(RO.userREQ).waitFor();
      const focused = await page.evaluate(() =>
        document.activeElement?.getAttribute('data-testid'),
      );
      assert.notEqual(focused, 'login-user');
      assert.deepEqual(await hooks.requests('api'), []);
    });

    it('hides the language row while a field has the focus, until a tap outside', async () => {
      const page = await launch();
      await page.getByTestId('login-user').click();
      await page.getByTestId('lang-en').waitFor({ state: 'detached' });
      await shot(page, `login-keyboard-${theme}`);
      await page.getByTestId('login-pass').click();
      // Moving between fields takes the focus off one before the other has it; the pause would
      // reveal a language row that comes back in that gap.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('lang-en').count(), 0);
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'login-pass',
      );
      // A point near the top of the window, outside both fields, so the click takes the focus away
      // and leaves it on the body.
      await page.mouse.click(PHONE_VIEWPORT.width / 2, 40);
      await page.getByTestId('lang-en').waitFor();
      assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    });

    for (const refusal of REFUSALS) {
      it(`waits for the answer, then shows ${refusal.name} for five seconds`, async () => {
        // The clock is installed but runs on normally, until `holdClock` stops it.
        const page = await launch({ prepare: (context) => context.clock.install() });
        // Comes before the delay is set, so the tries that lock the account are answered at full
        // speed.
        if ('before' in refusal) await refusal.before(page);
        // Slow enough for the waiting state to be seen, and for the clock to be stopped before the
        // answer arrives.
        await hooks.latency('api', 800);
        await submit(page, demoCredentials.username, refusal.passkey);
        await page.getByTestId('login-submitting').waitFor();
        assert.equal(await page.getByTestId('login-submit').count(), 0);
        if (refusal.key === 'alertUP') await shot(page, `login-waiting-${theme}`);
        // The answer comes while the page's clock stands still: the message's five seconds are
        // the scenario's to count, however busy the machine.
        await holdClock(page);

        // Compares the whole text exactly, line breaks included, where `getByText` would fold
        // white space together.
        await page.waitForFunction(
          (text) => document.querySelector('[data-testid="login-message"]')?.textContent === text,
          RO[refusal.key],
        );
        await page.getByTestId('login-submit').waitFor();
        await shot(page, `login-${refusal.shot}-${theme}`);
        // At 4999 ms the message must still be there; the last millisecond makes 5000 and removes
        // it.
        await page.clock.runFor(MESSAGE_MS - 1);
        const message = page.getByTestId('login-message');
        assert.equal(await message.textContent(), RO[refusal.key]);
        await page.clock.runFor(1);
        await message.waitFor({ state: 'detached' });
      });
    }

    it('says that the tracker failed, or did not answer, in the chosen language', async () => {
      const page = await launch();
      // The credentials are right, so the failure can only come from the tracker's status 500.
      await hooks.force({ target: 'api', status: 500 });
      await hooks.latency('api', 800);
      await submit(page, demoCredentials.username, demoCredentials.passkey);
      await page.getByTestId('login-submitting').waitFor();
      await page.getByTestId('login-submit').waitFor();
      const message = page.getByTestId('login-message');
      assert.equal(await message.textContent(), MORE_RO.loginTrackerFailed);
      await shot(page, `login-tracker-failed-${theme}`);
      // This scenario runs in real time: 6000 ms leaves a second beyond the message's five.
      await message.waitFor({ state: 'detached', timeout: 6000 });

      await page.getByTestId('lang-en').click();
      await placeholderBecomes(page, EN.user);
      // From now on requests get no answer at all, unlike the error status above, and the form
      // must word it differently. The fields are still filled, so pressing the button is enough.
      await session!.context.route('**/api.php*', (route) => route.abort());
      await page.getByTestId('login-submit').click();
      await page.getByText(MORE_EN.loginNoAnswer, { exact: true }).waitFor();
      assert.equal(await page.getByTestId('login-screen').count(), 1);
    });

    it('replaces a first failure by a second one, which stays a full five seconds', async () => {
      const page = await launch({ prepare: (context) => context.clock.install() });
      await submit(page, demoCredentials.username, WRONG_PASSKEY);
      const message = page.getByTestId('login-message');
      await page.getByText(RO.alertUP).waitFor();
      // The first message showed while the clock was running, so an unknown part of its time is
      // already gone; the 2000 ms below come on top of that.
      await holdClock(page);
      await page.clock.runFor(2000);
      await hooks.force({ target: 'api', status: 429 });
      await page.getByTestId('login-submit').click();
      await page.getByText(RO.alert150).waitFor();
      // The new message takes the old one's place instead of joining it.
      assert.equal(await page.getByText(RO.alertUP).count(), 0);
      // Past the end of the first message's time, within the second's.
      await page.clock.runFor(MESSAGE_MS - 1900);
      assert.equal(await message.textContent(), RO.alert150);
      await page.clock.runFor(1899);
      assert.equal(await message.textContent(), RO.alert150);
      await page.clock.runFor(1);
      await message.waitFor({ state: 'detached' });
    });

    it('refuses to sign in offline: banner only, nothing sent or stored', async () => {
      const page = await launch();
      await session!.context.setOffline(true);
      await bannerIn(page, 'offline');
      // The banner for the lost connection has to go first, so that the next one can only come
      // from the attempt to sign in.
      await bannerOut(page, 'offline');
      await submit(page, demoCredentials.username, demoCredentials.passkey);
      await bannerIn(page, 'offline');
      await shot(page, `login-offline-${theme}`);
      // The button is back, so the form is not stuck waiting for an answer.
      await page.getByTestId('login-submit').waitFor();
      assert.deepEqual(await hooks.requests('api'), []);
      const stored = await storage(page);
      // Neither the user name nor the sealed passkey has been written.
      assert.equal(stored.username, undefined);
      assert.equal(stored['sealed:passkey'], undefined);
    });

    it('says OFFLINE when the connection goes and ONLINE when it comes back', async () => {
      const page = await launch();
      // Gives a banner shown by mistake at start-up the time to appear.
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('banner-offline').count(), 0);
      await session!.context.setOffline(true);
      await bannerIn(page, 'offline');
      await shot(page, `login-banner-offline-${theme}`);
      await session!.context.setOffline(false);
      await bannerIn(page, 'online');
      await shot(page, `login-banner-online-${theme}`);
      await bannerOut(page, 'online');
      // After the connection returns, a try reaches the tracker again.
      await submit(page, demoCredentials.username, WRONG_PASSKEY);
      await page.getByText(RO.alertUP).waitFor();
    });

    it('switches the language with its two buttons', async () => {
      const page = await launch();
      await page.getByTestId('lang-en').click();
      await placeholderBecomes(page, EN.user);
      await page.getByTestId('login-submit').click();
      await page.getByText(EN.userREQ).waitFor();
      await page.getByText(EN.passREQ).waitFor();
      // The choice is stored as well as shown, as the text 'true' or 'false'.
      assert.equal((await storage(page)).enLang, 'true');
      await shot(page, `login-english-${theme}`);
      // The failed check put the focus in the first field: the language row comes back once it goes.
      await page.mouse.click(PHONE_VIEWPORT.width / 2, 40);
      await page.getByTestId('lang-ro').click();
      await placeholderBecomes(page, RO.user);
      assert.equal((await storage(page)).enLang, 'false');
    });

    it('leaves an earlier refusal for Home to report in a dialog after the sign-in', async () => {
      const page = await launch();
      // The forced status is spent on the first try, so the second press, with the same fields,
      // signs in.
      await hooks.force({ target: 'api', status: 429 });
      await submit(page, demoCredentials.username, demoCredentials.passkey);
      await page.getByText(RO.alert150).waitFor();
      await page.getByTestId('login-submit').click();
      const dialog = page.getByTestId('alert-dialog');
      // Home words it differently from the form: `alert150R` here, `alert150` there.
      await dialog.getByText(RO.alert150R).waitFor();
      await shot(page, `login-then-home-alert-${theme}`);
      await dialog.getByText('OK', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('home-list').waitFor();
    });

    it("signs in when Home's code could not be fetched ahead, with no error", async () => {
      // Counts the requests for Home's code. The first is cut off as if offline, the later ones go
      // through.
      let fetches = 0;
      const page = await launch({
        prepare: async (context) => {
          await context.route('**/signedInScreens-*.js', async (route) => {
            fetches += 1;
            await (fetches === 1 ? route.abort('internetdisconnected') : route.continue());
          });
        },
      });
      // Signing in earlier could make its own request the first one, and the failed fetch ahead
      // would not be tested.
      while (fetches === 0) await page.waitForTimeout(50);
      await submit(page, demoCredentials.username, demoCredentials.passkey);
      await page.getByTestId('home-list').waitFor();
      // Exactly two: the failed fetch ahead and one more for the sign-in.
      assert.equal(fetches, 2);
    });

    it('signs in, then opens Home straight away and keeps the passkey sealed', async () => {
      const page = await launch();
      await submit(page, demoCredentials.username, demoCredentials.passkey);
      await page.getByTestId('home-list').waitFor();
      await page.getByTestId('login-screen').waitFor({ state: 'detached' });
      const stored = await storage(page);
      // A missing entry becomes null, so the next assertion fails rather than `JSON.parse`.
      const latest: unknown = JSON.parse(stored.latest ?? 'null');
      assert.ok(Array.isArray(latest) && latest.length === 30);
      assert.equal(stored.username, demoCredentials.username);
      await shot(page, `login-signed-in-${theme}`);

      // The list of seen screens starts empty after the reload, so a login form shown even briefly
      // on the way to Home would be in it.
      await page.reload();
      await page.getByTestId('home-list').waitFor();
      assert.ok(!(await seen(page)).includes('login-screen'));

      const values = Object.values(await storage(page));
      assert.ok(values.every((value) => !value.includes(demoCredentials.passkey)));
      // Two non-empty runs of Base64 characters joined by a dot; a missing entry becomes an empty
      // text, which does not match.
      assert.match(
        (await storage(page))['sealed:passkey'] ?? '',
        /^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/,
      );
      const databases = await page.evaluate(readIndexedDb);
      // With no database found, the next check would pass without having looked at anything.
      assert.ok(databases.length > 0);
      assert.ok(!JSON.stringify(databases).includes(demoCredentials.passkey));
      // `JSON.stringify` writes no spaces, so this finds the description that `readIndexedDb`
      // makes of a key.
      assert.ok(JSON.stringify(databases).includes('"extractable":false'));
    });
  });
}

// Everything that script can read from every IndexedDB database of the page; keys are shown
// by their description, as their material cannot be read. (No named helpers inside: the test
// runner's compiler would wrap them in a function that the page does not have.)
async function readIndexedDb(): Promise<unknown[]> {
  const found: unknown[] = [];
  // Runs inside the page, sent there as source text, so it can use nothing from the module around
  // it.
  for (const info of await indexedDB.databases()) {
    if (info.name === undefined) continue;
    // Without a version number the database opens at its present one. The handlers are attached
    // before control returns to the browser, so neither event can be missed.
    const opening = indexedDB.open(info.name);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name).objectStore(name);
      // Both requests are made before anything is awaited, because a transaction ends by itself
      // once it has none pending. Keys and values come in the same order, so equal positions
      // belong together.
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result);
              request.onerror = () => reject(request.error);
            }),
        ),
      );
      // A record that is itself a `CryptoKey` is replaced by its plain properties, as JSON would
      // show the object as empty. Other records are handed over as they are.
      found.push({
        database: info.name,
        store: name,
        keys,
        values: values.map((value) =>
          value instanceof CryptoKey
            ? { algorithm: value.algorithm, extractable: value.extractable, usages: value.usages }
            : value,
        ),
      });
    }
    // An open connection could hold up a later upgrade or removal of the database by the app.
    db.close();
  }
  return found;
}
