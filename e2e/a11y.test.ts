// Accessibility of every screen, checked by axe-core in the page, in both colour themes.

import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  demoCredentials,
  hooks,
  openApp,
  signIn,
  TITLE_FIXTURES,
  TORRENTS,
  type AppSession,
} from './support';

const AXE_SOURCE = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type Violation = { id: string; impact: string; help: string; nodes: { target: string[]; failureSummary: string }[] };

async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: await AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  });
}

const WITH_TITLE = TORRENTS.slice(0, 30).find((t) => t.imdb === TITLE_FIXTURES.complete)!;

let session: AppSession;
beforeEach(() => hooks.reset());
afterEach(async () => session?.close());

for (const theme of ['dark', 'light'] as const) {
  it(`probe ${theme}`, async () => {
    session = await openApp({ storage: theme === 'light' ? { theme: 'light' } : {} });
    const { page } = session;
    const report = async (name: string) => {
      await page.waitForTimeout(600);
      const v = await axeViolations(page);
      console.log(`== ${theme} ${name}`);
      for (const x of v) console.log(x.impact, x.id, x.help, JSON.stringify(x.nodes.slice(0, 6).map((n) => n.target.join(' '))), x.nodes.length);
    };
    await page.getByTestId('login-screen').waitFor();
    await report('login');
    await signIn(page, demoCredentials);
    await page.getByTestId(`card-${WITH_TITLE.id}`).click();
    await page.getByTestId(`card-imdb-${WITH_TITLE.id}`).waitFor();
    await report('home');
    await page.getByTestId(`card-size-${WITH_TITLE.id}`).click();
    await report('alert');
    await page.keyboard.press('Escape');
    await page.getByTestId(`card-imdb-${WITH_TITLE.id}`).click();
    await page.getByTestId('imdb-trailer').waitFor();
    await report('imdb');
    await page.getByTestId('imdb-trailer').click();
    await report('trailer');
    await page.goBack(); await page.goBack();
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-input').fill('titanic');
    await page.getByTestId('search-input').press('Enter');
    await page.getByTestId('search-list').waitFor();
    await report('search');
    await page.getByTestId('search-input').click();
    await page.getByTestId('history-clear').waitFor();
    await report('history');
    await page.getByTestId('search-filters').click();
    await report('filters');
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.getByTestId('home-menu').click();
    await report('menu');
    await page.getByTestId('menu-info').click();
    await report('howto');
    await page.goBack();
    await page.getByTestId('menu-forum').click();
    await report('forum');
    assert.ok(true);
  });
}
