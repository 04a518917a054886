// Accessibility on the web: axe-core, injected into the page, checks every screen in both colour
// themes at two phone sizes (and pictures are taken of each); the names of controls follow the
// chosen language and every chip, switch and radio button tells its state.

import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { watchlistKey } from '../src/state/keys';
import { EN, RO } from '../src/text/catalogue';
import { fill, MORE_EN, MORE_RO } from '../src/text/more';
import {
  baseUrl,
  demoCredentials,
  failedLoad,
  hooks,
  settled,
  shot,
  signIn,
  TITLE_FIXTURES,
  TORRENTS,
  useSessions,
} from './support';

/**
 * A promise, not the text: the read starts once when the module loads, and every page that needs
 * axe awaits the same result. `createRequire` gives this ES module a `resolve` that finds the file
 * inside the installed package.
 */
const AXE_SOURCE = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colours that the app's design fixes, so that colour contrast is not checked on them; every
 * other element must pass.
 */
const FIXED_COLOURS = [
  {
    selector: '[data-testid="home-title"]',
    reason: 'white title on ACCENT_COLOR (2.6:1): the header bar of the latest torrents',
  },
  {
    selector: '[data-testid="header-title"]',
    reason: 'white title on ACCENT_COLOR (2.6:1): the side-screen header bar',
  },
  {
    selector: '[data-testid="search-input"]',
    reason:
      'white text typed into the ACCENT_COLOR search bar (2.6:1), its placeholder white at 80 %',
  },
  {
    selector: '[data-testid="history-clear"]',
    reason: '"Clear search history" in ACCENT_COLOR (2.1:1 on the light background)',
  },
  {
    selector: '[data-testid="menu-option"]',
    reason: "the Menu's option labels: grey in the light theme (3.2:1)",
  },
  {
    selector: '[data-testid="imdb-trailer"]',
    reason: 'the white "Watch trailer" label on its ACCENT_COLOR pill (2.6:1)',
  },
  {
    selector: '[data-testid="history-close"]',
    reason: 'the crimson Close of the history suggestions (4.2:1 on black, 4.0:1 on light)',
  },
  {
    selector: '[data-testid^="card-date-"]',
    reason: "a card's date line: grey in the light theme (3.4:1 on the card)",
  },
  {
    selector: '[data-testid="menu-version"]',
    reason: 'the grey version line in the footer band of the menu',
  },
] as const;

/**
 * The impacts that fail a test. Axe also reports `minor` and `moderate`; those, and findings
 * without an impact, are left out by `expectAccessible`.
 */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * One broken rule in plain data, as it must be to cross from the page to the test. `targets` has
 * one selector string for each element that breaks the rule.
 */
type Finding = { rule: string; impact: string; targets: string[] };

/**
 * Runs axe twice and joins the violations: first all its default rules but contrast on the whole
 * document, then contrast alone without the elements of FIXED_COLOURS. Impacts are not filtered
 * here; that is left to `expectAccessible`.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Loading a new document drops `window.axe`, while moving between screens inside the same
  // document keeps it. Asking first therefore injects the script once per document and still works
  // after a reload.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: await AXE_SOURCE });
  }
  // Playwright sends this function to the page as source text, so it cannot reach the module's
  // constants. The exempt selectors come in as its argument, `exempt`, and the reasons stay behind
  // in the test.
  return page.evaluate(
    async (exempt) => {
      type Result = {
        violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[];
      };
      const axe = (
        window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<Result> } }
      ).axe;
      // No helper functions in here: the test runner's compiler would name them with its own
      // helper, which the page lacks.
      const rest = await axe.run(document, {
        resultTypes: ['violations'],
        rules: { 'color-contrast': { enabled: false } },
      });
      // The exemptions count for this run alone, so an element such as the search field may keep
      // its colours but must still pass the other rules, having a name among them. Each selector
      // is wrapped in its own array, the form in which axe takes a path to an element.
      const contrast = await axe.run(
        { include: [['body']], exclude: exempt.map((selector) => [selector]) },
        { resultTypes: ['violations'], runOnly: ['color-contrast'] },
      );
      // A null impact becomes `unknown`, which BLOCKING does not contain, so such a finding is
      // returned but fails no test.
      return [...rest.violations, ...contrast.violations].map((v) => ({
        rule: v.id,
        impact: v.impact ?? 'unknown',
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
    },
    FIXED_COLOURS.map((entry) => entry.selector),
  );
}

/**
 * Fails if axe finds something serious or critical on the screen as it stands. The findings are
 * written into the message because a message of one's own replaces the comparison that `assert`
 * would print, and the rule and selectors are what one needs to find the element.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Slides and fades done, so the colours are the ones that stay.
  await settled(page);
  const blocking = (await axeFindings(page)).filter((f) => BLOCKING.has(f.impact));
  assert.deepEqual(blocking, [], `${screen}: ${JSON.stringify(blocking, null, 1)}`);
}

/**
 * Looks among the first 30 torrents, the number the tracker's `LATEST_DEFAULT_LIMIT` gives,
 * because the tests click this card on Home without searching for it.
 */
const WITH_TITLE = TORRENTS.slice(0, 30).find((t) => t.imdb === TITLE_FIXTURES.complete);
// Stops the whole module at load with the cause by name, instead of letting each test time out on
// a card that is not there. It also narrows the type, so `WITH_TITLE` needs no further check
// below.
if (WITH_TITLE === undefined) throw new Error('the demo lists no torrent of the complete title');
const CARD = WITH_TITLE.id;

// A remote client set up, for Home's and the Menu's way to Transfers.
// A watch that sends to the client, so that its screen shows every field.
const SENDING_WATCH = {
  [watchlistKey(demoCredentials.username)]: JSON.stringify({
    next: 2,
    watches: [
      {
        n: 1,
        addedAt: Date.now(),
        query: {
          action: 'search-torrents',
          type: 'name',
          query: 'lighthouse keepers',
          category: '',
          freeleech: '&freeleech=1',
          internal: '',
          doubleup: '',
        },
        auto: {
          on: true,
          freeleechOnly: true,
          maxBytes: null,
          must: ['1080p'],
          mustNot: [],
          perDay: 3,
        },
      },
    ],
  }),
};

/**
 * Stored values are strings, so the client's settings are JSON inside the storage entry. The
 * address takes just the origin of `baseUrl`, dropping its path, and so stays on the host that the
 * tests already use.
 */
const STORED_CLIENT = {
  clientMode: 'remote',
  remoteClient: JSON.stringify({
    kind: 'qbittorrent',
    url: `${new URL(baseUrl).origin}/client/qbittorrent/`,
    username: '',
    category: '',
    folder: '',
    paused: false,
  }),
};

const VIEWPORTS = [
  { width: 411, height: 823 },
  { width: 360, height: 640 },
] as const;

describe('every screen passes axe', () => {
  const sessions = useSessions({ expected: failedLoad });

  // Two themes times two sizes make four tests. Each walks through all the screens in one session,
  // so every step depends on where the one before it ended, and a failure leaves the later screens
  // unchecked.
  for (const theme of ['dark', 'light'] as const) {
    for (const viewport of VIEWPORTS) {
      const size = `${viewport.width}x${viewport.height}`;
      it(`in the ${theme} theme at ${size}`, async () => {
        // Only the light theme is written to storage. The dark runs leave the key out and so rely
        // on dark being what the app starts with.
        const { page } = await sessions.open({
          viewport,
          storage: {
            ...(theme === 'light' ? { theme: 'light' } : {}),
            ...STORED_CLIENT,
            ...SENDING_WATCH,
          },
        });
        // Axe goes first, so a picture is taken only of a screen that passed. Theme and size are
        // part of the picture's name, as in `a11y-login-dark-411x823`, which keeps the four tests
        // from overwriting one another's pictures.
        const check = async (screen: string) => {
          await expectAccessible(page, `${screen} (${theme}, ${size})`);
          await shot(page, `a11y-${screen}-${theme}-${size}`);
        };
        await page.getByTestId('login-screen').waitFor();
        await check('login');
        await hooks.latency('api', 1500);
        // An error from `signIn` is dropped here, but a sign-in that did not succeed still fails
        // the test: the click on the card below waits for a card that never comes. The delay is
        // set back to 0 before that.
        await signIn(page, demoCredentials).catch(() => undefined);
        await hooks.latency('api', 0);
        // The click opens the card, and its IMDb cell is the sign that it is open. `home` is thus
        // checked with the cells of one open card and with the closed cards around it.
        await page.getByTestId(`card-${CARD}`).click();
        await page.getByTestId(`card-imdb-${CARD}`).waitFor();
        await check('home');
        await page.getByTestId(`card-size-${CARD}`).click();
        await page.getByTestId('alert-dialog').waitFor();
        await check('alert');
        await page.keyboard.press('Escape');
        await page.getByTestId(`card-imdb-${CARD}`).click();
        await page.getByTestId('imdb-trailer').waitFor();
        await check('imdb');
        await page.getByTestId('imdb-trailer').click();
        await page.getByTestId('trailer-page').waitFor();
        await check('trailer');
        // Two steps back: the first leaves the trailer for the title's screen, the second leaves
        // that for Home, where the search button is.
        await page.goBack();
        await page.goBack();

        await page.getByTestId('home-search').click();
        const input = page.getByTestId('search-input');
        await input.fill('titanic');
        await input.press('Enter');
        // Searching inside `search-list` matters because Home's cards have test ids of the same
        // pattern. The anchors in `^card-\d+$` match a whole card and not one of its cells, such
        // as `card-size-` with an id.
        await page
          .getByTestId('search-list')
          .getByTestId(/^card-\d+$/)
          .first()
          .waitFor();
        await check('search');
        // The failure has to be set up before the search is sent again. The repeated search then
        // gets status 500, and `search-again` appearing shows that the screen has reached its
        // failed state.
        await hooks.force({ target: 'api', status: 500 });
        await page.getByTestId('search-submit').click();
        await page.getByTestId('search-again').waitFor();
        await check('search-failed');
        await input.click();
        await page.getByTestId('history-clear').waitFor();
        await check('history');
        await page.getByTestId('search-filters').click();
        // With one chip clicked, a single check covers the colours of both chosen and unchosen
        // chips.
        await page.getByTestId('chip-tag-internal').click();
        await check('filters');
        await page.keyboard.press('Escape');
        await page.goBack();

        await page.getByTestId('home-menu').click();
        await page.getByTestId('menu-screen').waitFor();
        await check('menu');
        await page.getByTestId('menu-watchlist').click();
        await page.getByTestId('watchlist-screen').waitFor();
        await check('watchlist');
        // The 1 in these test ids is the `n` of the watch in SENDING_WATCH, so the two must change
        // together. The field for the daily number belongs to the automatic sending, which that
        // watch has switched on.
        await page.getByTestId('watch-open-1').click();
        await page.getByTestId('watch-auto-perday-1').waitFor();
        await check('watch');
        await page.goBack();
        await page.goBack();
        // No client answers behind the stored address: the screen says why, with try again.
        await page.getByTestId('menu-transfers').click();
        // The problem is shown only once the attempt to reach the client has failed, hence a wait
        // of up to 15 seconds.
        await page.getByTestId('transfers-problem').waitFor({ timeout: 15_000 });
        await check('transfers');
        await page.goBack();
        await page.getByTestId('menu-info').click();
        await page.getByTestId('howto-scroll').waitFor();
        await check('howto');
        await page.goBack();
        await page.getByTestId('menu-forum').click();
        await page.getByTestId('forum-page').waitFor();
        await check('forum');
      });
    }
  }
});

/**
 * Reads the `aria-label` attribute itself, not the name a browser would work out from the
 * element's text. A control without the attribute gives null and so fails a comparison with a
 * catalogue text. `first` is there for test ids that occur more than once.
 */
const label = (page: Page, testId: string) =>
  page.getByTestId(testId).first().getAttribute('aria-label');

describe('names and states', () => {
  const sessions = useSessions({ expected: failedLoad });

  it('names the card cells, the header buttons and the passkey toggle in Romanian', async () => {
    // No language is stored, so this session starts in Romanian, the app's default; the tests in
    // English set `enLang`.
    const { page } = await sessions.open();
    await page.getByTestId('login-screen').waitFor();
    assert.equal(await label(page, 'login-submit'), MORE_RO.labelSignIn);
    assert.equal(await label(page, 'login-pass-toggle'), MORE_RO.labelShowPasskey);
    assert.equal(await page.getByTestId('login-pass').getAttribute('type'), 'password');
    await page.getByTestId('login-pass').fill(demoCredentials.passkey);
    await page.getByTestId('login-pass-toggle').click();
    // Asks only that the type is no longer `password`, since an input shows its text with the type
    // `text` and also with no type at all.
    assert.notEqual(await page.getByTestId('login-pass').getAttribute('type'), 'password');
    assert.equal(await label(page, 'login-pass-toggle'), MORE_RO.labelHidePasskey);
    assert.equal(await page.getByTestId('login-user').getAttribute('autocomplete'), 'username');
    assert.equal(
      await page.getByTestId('login-pass').getAttribute('autocomplete'),
      'current-password',
    );
    await signIn(page, demoCredentials);

    assert.equal(await label(page, 'home-menu'), MORE_RO.labelMenu);
    assert.equal(await label(page, 'home-search'), MORE_RO.labelSearch);
    await page.getByTestId(`card-${CARD}`).click();
    await page.getByTestId(`card-imdb-${CARD}`).waitFor();
    // The expected names are built from the torrent's own numbers, so they follow the demo data.
    // The keys are also the middle part of the cells' test ids: `seeders` leads to `card-seeders-`
    // and the id in the loop below.
    const cells = {
      download: fill(MORE_RO.labelCellDownload, {}),
      seeders: fill(MORE_RO.labelCellSeeders, { value: String(WITH_TITLE.seeders) }),
      leechers: fill(MORE_RO.labelCellLeechers, { value: String(WITH_TITLE.leechers) }),
      files: fill(MORE_RO.labelCellFiles, { value: String(WITH_TITLE.files) }),
      completed: fill(MORE_RO.labelCellCompleted, {
        value: String(WITH_TITLE.times_completed),
      }),
    };
    for (const [cell, name] of Object.entries(cells)) {
      assert.equal(await label(page, `card-${cell}-${CARD}`), name, cell);
    }
    // The size is formatted for reading, so the test asks for the Romanian caption followed by a
    // digit and leaves the rest of the format open.
    assert.match((await label(page, `card-size-${CARD}`)) ?? '', /^Mărime: \d/);
    assert.equal(await label(page, `card-imdb-${CARD}`), MORE_RO.labelCardImdb);
    // The glyph of an icon is no part of any name.
    const names = await page.evaluate(() =>
      [...document.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label')),
    );
    // Comparing the offending names with an empty list, instead of counting them, puts the names
    // themselves into the failure.
    assert.deepEqual(
      names.filter((name) => /[\u{e000}-\u{f8ff}\u{f0000}-\u{ffffd}]/u.test(name ?? '')),
      [],
    );

    await page.getByTestId('home-search').click();
    assert.equal(await label(page, 'search-back'), MORE_RO.labelBack);
    assert.equal(await label(page, 'search-filters'), MORE_RO.labelFilters);
    // The field needs some text before the clear button is looked for, as there is nothing to
    // clear in an empty one.
    await page.getByTestId('search-input').fill('x');
    assert.equal(await label(page, 'search-clear'), MORE_RO.labelClear);
    await page.getByTestId('search-filters').click();
    assert.equal(await label(page, 'filters-back'), MORE_RO.labelBack);
    assert.equal(await label(page, 'filters-reset'), MORE_RO.labelResetFilters);
    // A chip is named by its caption alone; the search's kind is one choice of two.
    const kind = page.getByRole('radiogroup', { name: RO.searchType, exact: true });
    assert.equal(await kind.getByRole('radio', { name: RO.keywordType, exact: true }).count(), 1);
    assert.equal(await kind.getByRole('radio', { name: RO.imdbType, exact: true }).count(), 1);
    // Without `exact`, a name matches when it merely contains the caption, ignoring case, so this
    // also rules out a checkbox with a longer name around it.
    assert.equal(await page.getByRole('checkbox', { name: RO.keywordType }).count(), 0);
  });

  it('gives every chip, switch and radio button its state, and changes it', async () => {
    const { page } = await sessions.signedIn({ storage: { enLang: 'true' } });
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-filters').click();
    const checked = (testId: string) => page.getByTestId(testId).getAttribute('aria-checked');
    assert.equal(await checked('chip-keyword'), 'true');
    assert.equal(await checked('chip-imdb'), 'false');
    assert.equal(await checked('chip-cat-24'), 'false');
    await page.getByTestId('chip-cat-24').click();
    assert.equal(await checked('chip-cat-24'), 'true');
    // The two kinds of search are a radio pair: choosing one has to clear the other, so both
    // states are read after the click.
    await page.getByTestId('chip-imdb').click();
    assert.equal(await checked('chip-imdb'), 'true');
    assert.equal(await checked('chip-keyword'), 'false');
    await page.keyboard.press('Escape');
    await page.goBack();

    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-screen').waitFor();
    const switchState = async (testId: string) => {
      const control = page.getByTestId(testId);
      return [
        await control.getAttribute('role'),
        await control.getAttribute('aria-label'),
        await control.getAttribute('aria-checked'),
      ];
    };
    assert.deepEqual(await switchState('menu-theme'), ['switch', MORE_EN.labelThemeSwitch, 'true']);
    assert.deepEqual(await switchState('menu-lang'), [
      'switch',
      MORE_EN.labelLanguageSwitch,
      'true',
    ]);
    assert.deepEqual(await switchState('menu-autoplay'), [
      'switch',
      MORE_EN.labelAutoplaySwitch,
      'true',
    ]);
    await page.getByTestId('menu-autoplay').click();
    // The attribute may change a moment after the click, and a single read could still see the old
    // value. This polls inside the page until the switch reports `false`, or fails when the time
    // runs out.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="menu-autoplay"]')?.getAttribute('aria-checked') ===
        'false',
    );
    assert.equal(await checked('menu-size-M'), 'true');
    await page.getByTestId('menu-size-L').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="menu-size-L"]')?.getAttribute('aria-checked') ===
        'true',
    );
    // Read after `menu-size-L` has turned on, so that the state of M is the one after the change
    // and not the one before it.
    assert.equal(await checked('menu-size-M'), 'false');
  });

  it('gives every control a touch target of at least 44 × 44', async () => {
    const { page } = await sessions.signedIn({ viewport: { width: 360, height: 640 } });
    // Returns the ids that are too small together with their boxes, so a failure shows the
    // measured sizes. The limit is 43.5 to allow for fractions in the layout: 43.6 passes as 44,
    // 43.4 is listed. An element without a box, being invisible, is listed too.
    const small = async (ids: readonly string[]) => {
      const found: string[] = [];
      for (const id of ids) {
        const box = await page.getByTestId(id).first().boundingBox();
        if (box === null || box.width < 43.5 || box.height < 43.5)
          found.push(`${id} ${JSON.stringify(box)}`);
      }
      return found;
    };
    assert.deepEqual(await small(['home-menu', 'home-search']), []);
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-input').fill('dune');
    assert.deepEqual(await small(['search-submit', 'search-clear', 'search-filters']), []);
    await page.getByTestId('search-input').press('Enter');
    await page.getByTestId('search-list').waitFor();
    await page.getByTestId('search-input').click();
    assert.deepEqual(await small(['history-clear', 'history-close']), []);
    await page.getByTestId('search-filters').click();
    assert.deepEqual(
      await small(['filters-back', 'filters-reset', 'chip-keyword', 'chip-tag-internal']),
      [],
    );
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.getByTestId('home-menu').click();
    assert.deepEqual(await small(['header-back', 'menu-size-S', 'menu-size-M', 'menu-size-L']), []);
  });
});

describe('colours the design fixes', () => {
  const sessions = useSessions({ expected: failedLoad });

  // A browser gives computed colours in one notation, `rgb` or `rgba`, however the style was
  // written, so they can be compared as strings. Without `pseudo`, null goes to
  // `getComputedStyle`, which then answers for the element itself.
  const colour = (page: Page, testId: string, pseudo?: string) =>
    page
      .getByTestId(testId)
      .first()
      .evaluate((el, p) => getComputedStyle(el, p).color, pseudo ?? null);

  // The option labels change with the theme, while the history's Clear has the same colour in
  // both. These elements are exempt from the contrast check through FIXED_COLOURS, so the exact
  // values are held here: a changed colour fails this test although axe would not look at it.
  for (const [theme, option, clear] of [
    ['dark', 'rgb(192, 192, 192)', 'rgb(21, 171, 244)'],
    ['light', 'rgb(128, 128, 128)', 'rgb(21, 171, 244)'],
  ] as const) {
    it(`draws the search hint, the history's Clear and the option labels as fixed (${theme})`, async () => {
      const { page } = await sessions.signedIn({
        storage: theme === 'light' ? { theme: 'light' } : {},
      });
      await page.getByTestId('home-search').click();
      assert.equal(await colour(page, 'search-input', '::placeholder'), 'rgba(255, 255, 255, 0.8)');
      await page.getByTestId('search-input').fill('titanic');
      await page.getByTestId('search-input').press('Enter');
      await page.getByTestId('search-list').waitFor();
      await page.getByTestId('search-input').click();
      await page.getByTestId('history-clear').waitFor();
      // Goes to the element that holds the caption, because its colour is the one drawn, and it
      // may differ from that of the button around it.
      const clearText = page.getByTestId('history-clear').getByText(RO.clearSearchHistory);
      assert.equal(await clearText.evaluate((el) => getComputedStyle(el).color), clear);
      await page.keyboard.press('Escape');
      await page.getByTestId('search-back').click();
      await page.getByTestId('home-menu').click();
      await page.getByTestId('menu-screen').waitFor();
      // The set reduces the labels to their distinct colours, so one expected entry means that all
      // of them agree. If no label were found, the list would be empty and the comparison would
      // fail as well.
      const labels = await page
        .getByTestId('menu-option')
        .evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).color))]);
      assert.deepEqual(labels, [option]);
    });
  }
});

const PRIVATE_GLYPH = /[\u{e000}-\u{f8ff}\u{f0000}-\u{ffffd}]/u;

describe('what a screen reader is told', () => {
  const sessions = useSessions({ expected: failedLoad });

  it("gives the page the chosen language's code", async () => {
    const { page } = await sessions.open();
    await page.getByTestId('login-screen').waitFor();
    const lang = () => page.evaluate(() => document.documentElement.lang);
    // Screen readers choose their pronunciation by this attribute. Switching to English and back
    // shows that it follows each change and is not merely set at the start.
    assert.equal(await lang(), 'ro');
    await page.getByTestId('lang-en').click();
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    await page.getByTestId('lang-ro').click();
    await page.waitForFunction(() => document.documentElement.lang === 'ro');
  });

  for (const [language, more, catalogue] of [
    ['ro', MORE_RO, RO],
    ['en', MORE_EN, EN],
  ] as const) {
    it(`ties each login error to its field and says it (${language})`, async () => {
      const { page } = await sessions.open({
        storage: language === 'en' ? { enLang: 'true' } : {},
      });
      const user = page.getByTestId('login-user');
      assert.equal(await user.getAttribute('aria-invalid'), null);
      await page.getByTestId('login-submit').click();
      await page.getByRole('alert').filter({ hasText: catalogue.userREQ }).waitFor();
      for (const [field, message] of [
        ['login-user', catalogue.userREQ],
        ['login-pass', catalogue.passREQ],
      ] as const) {
        const input = page.getByTestId(field);
        assert.equal(await input.getAttribute('aria-invalid'), 'true', field);
        // Follows the reference as a screen reader would: the attribute holds the id of another
        // element, and that element's text must be the message. An id that leads nowhere gives
        // undefined and fails. The lookup works as long as the attribute holds a single id.
        const described = await input.evaluate(
          (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
        );
        assert.equal(described, message, field);
      }
      await user.fill(demoCredentials.username);
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="login-user"]')?.getAttribute('aria-invalid') ===
          null,
      );
      // The reference must go along with the error, or the field would still be described by a
      // message that no longer applies.
      assert.equal(await user.getAttribute('aria-describedby'), null);
    });

    it(`names the sort dialog and its choices in words only (${language})`, async () => {
      const { page } = await sessions.signedIn({
        storage: language === 'en' ? { enLang: 'true' } : {},
      });
      const button = page.getByTestId('sort-button').first();
      const buttonName = await button.evaluate((el) => el.getAttribute('aria-label') ?? '');
      // The button's name includes the order in force, which in a fresh session is by date.
      assert.equal(buttonName, fill(more.sortButton, { order: more.sortDate }));
      // The snapshot is the accessibility tree as text, so it would also show a glyph that reaches
      // a reader through a child element, which the `aria-label` read above cannot reveal.
      assert.doesNotMatch((await button.ariaSnapshot()) ?? '', PRIVATE_GLYPH);
      await button.click();
      const sortDialog = page.getByRole('dialog', { name: more.sortTitle, exact: true });
      await sortDialog.waitFor();
      const group = sortDialog.getByRole('radiogroup', { name: more.sortTitle });
      for (const name of [
        more.sortDate,
        more.sortSeeders,
        more.sortSizeDesc,
        more.sortSizeAsc,
        more.sortName,
      ]) {
        assert.equal(await group.getByRole('radio', { name, exact: true }).count(), 1, name);
      }
      assert.doesNotMatch(await sortDialog.ariaSnapshot(), PRIVATE_GLYPH);
      const backdrop = page.getByTestId('sort-backdrop');
      // Out of the keyboard's way: no tab stop.
      assert.equal(await backdrop.getAttribute('tabindex'), '-1');
      // The two attributes belong together: axe objects to an element that is hidden from screen
      // readers but can still be reached with Tab.
      assert.equal(await backdrop.getAttribute('aria-hidden'), 'true');
      await expectAccessible(page, `sort dialog (${language})`);
    });
  }

  it("says in words what a closed card's tag dots say in colour", async () => {
    const { page } = await sessions.signedIn();
    // One torrent with all three tags lets a single card show every dot. It has to be among the
    // first 30 to be on Home after signing in.
    const tagged = TORRENTS.slice(0, 30).find(
      (t) => t.freeleech === 1 && t.internal === 1 && t.doubleup === 1,
    );
    assert.ok(tagged !== undefined);
    const card = page.getByTestId(`card-${tagged.id}`);
    assert.equal(await card.getAttribute('aria-expanded'), 'false');
    for (const [kind, word] of [
      ['freeleech', 'FREELEECH'],
      ['internal', 'INTERNAL'],
      ['doubleup', '2X UPLOAD'],
    ] as const) {
      // Finds the image by its spoken word and then compares its test id, which ties each word to
      // the right dot; a word on the wrong dot would fail.
      assert.equal(
        await card.getByRole('img', { name: word, exact: true }).getAttribute('data-testid'),
        `card-dot-${kind}-${tagged.id}`,
      );
    }
  });
});
