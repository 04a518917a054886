/*
 * Checks the sentences shown for a watch: what it looks for, how its last check went, and how many
 * matches are new. The expected strings are written out in full against the real English and
 * Romanian texts, so a change of wording there also shows here.
 */
import { EN, RO } from '../text/catalogue';
import { MORE_ALL_EN, MORE_ALL_RO } from '../text/moreSignedIn';
import { AUTO_OFF, titleQuery, type Watch } from './rules';
import { badgeLabel, countOf, describeQuery, describeWatch, watchStatus } from './describe';

/**
 * Built in local time, because the texts read local hours; "09:05" then holds in any time zone.
 */
const NOW = new Date(2026, 11, 25, 18, 30).getTime();
const AT = new Date(2026, 11, 25, 9, 5).getTime();

const watch = (over: Partial<Watch>): Watch => ({
  n: 1,
  query: titleQuery('tt0120338'),
  title: null,
  auto: AUTO_OFF,
  addedAt: AT,
  triedAt: AT,
  checkedAt: null,
  failure: null,
  ...over,
});

describe('a watch in words', () => {
  it.each([
    [{ query: 'titanic' }, MORE_ALL_EN, EN, '“titanic”'],
    [
      {
        query: 'titanic',
        category: '&category=6,4',
        freeleech: '&freeleech=1',
        doubleup: '&doubleup=1',
      },
      MORE_ALL_EN,
      EN,
      '“titanic” · Movies and Series: 4K, HD · Freeleech, 2x Upload',
    ],
    [{ type: 'imdb' as const, query: 'tt0120338' }, MORE_ALL_RO, RO, 'Cod IMDb tt0120338'],
    [
      { action: 'latest-torrents' as const, query: '', category: '&category=24' },
      MORE_ALL_RO,
      RO,
      'Cele mai noi lansări · Anime',
    ],
  ])('%j', (fields, more, text, expected) => {
    // The blank title query supplies empty filters, so a row names only the fields it is about.
    expect(describeQuery({ ...titleQuery(''), type: 'name', ...fields }, more, text)).toBe(
      expected,
    );
  });
});

describe('a watch by its title', () => {
  it.each([
    [
      'named, with its tags',
      'Titanic (1997)',
      '&freeleech=1',
      'Titanic (1997), IMDb code tt0120338 · Freeleech',
    ],
    ['kept before titles were named', null, '', 'IMDb code tt0120338'],
  ])('%s', (_case, title, freeleech, expected) => {
    // A known title replaces only the first part of the description; the tags after it stay.
    const titled = watch({ title, query: { ...titleQuery('tt0120338'), freeleech } });
    expect(describeWatch(titled, MORE_ALL_EN, EN)).toBe(expected);
  });
});

describe('how a watch stands', () => {
  // In the last row a check succeeded an hour before the failure, yet the failure is what shows.
  it.each([
    [watch({}), 0, MORE_ALL_EN.watchNotChecked],
    [watch({ checkedAt: AT }), 0, 'Checked today at 09:05 · no new matches'],
    [watch({ checkedAt: AT }), 1, 'Checked today at 09:05 · 1 new match'],
    [watch({ checkedAt: AT - 86_400_000 }), 3, 'Checked on 24.12.2026 at 09:05 · 3 new matches'],
    [
      watch({ checkedAt: AT - 3_600_000, failure: { at: AT, kind: 'limited' } }),
      0,
      'The check at today at 09:05 failed: the hourly limit of API calls was reached. It will be tried again.',
    ],
  ])('%#', (w, count, expected) => {
    expect(watchStatus(w, count, NOW, MORE_ALL_EN)).toBe(expected);
  });
});

describe('counts in Romanian', () => {
  // The last two digits decide: 101 leaves 1 and stays plain, while 20 and 120 leave 20 and take
  // "de". A count of 1 has a sentence of its own.
  it.each([
    [1, 'Listă de urmărire: o potrivire nouă'],
    [2, 'Listă de urmărire: 2 potriviri noi'],
    [19, 'Listă de urmărire: 19 potriviri noi'],
    [20, 'Listă de urmărire: 20 de potriviri noi'],
    [101, 'Listă de urmărire: 101 potriviri noi'],
    [120, 'Listă de urmărire: 120 de potriviri noi'],
  ])('%i', (n, expected) => {
    expect(badgeLabel(n, MORE_ALL_RO)).toBe(expected);
  });

  it('leaves English counts as they are', () => {
    expect(countOf(20, MORE_ALL_EN)).toBe('20');
  });
});
