/*
 * Checks which header lines stand above the results for no answer and for none, one or two
 * records, and how a raw answer becomes the list of records.
 */
import { EN, RO } from '../../text/catalogue';
import { resultRecords, resultsHeader } from './results';

const two = [{ id: 1 }, { id: 2 }];

describe('resultsHeader', () => {
  // With no records the query is quoted even when empty, giving `""`; the wording for selected
  // filters appears only when there are at least two records.
  it.each([
    ['no answer yet', null, 'titanic', []],
    ['one record', [{ id: 1 }], 'titanic', []],
    ['two records', two, 'titanic', [{ text: 'Search results for "titanic"', bold: true }]],
    [
      'two records of a category-only search',
      two,
      '',
      [{ text: 'Search results for selected filters', bold: true }],
    ],
    [
      'no record',
      [],
      'zzyzx',
      [
        { text: 'Search results for "zzyzx"', bold: true },
        { text: 'Nothing was found', bold: true },
        { text: 'Try again with different keywords', bold: false },
      ],
    ],
    [
      'no record of a category-only search',
      [],
      '',
      [
        { text: 'Search results for ""', bold: true },
        { text: 'Nothing was found', bold: true },
        { text: 'Try again with different keywords', bold: false },
      ],
    ],
  ])('%s', (_case, records, lastQuery, lines) => {
    expect(resultsHeader(records, lastQuery, EN)).toEqual(lines);
  });

  it('keeps the query as typed, blanks included, in the other language too', () => {
    expect(resultsHeader(two, ' a ', RO)).toEqual([
      { text: 'Rezultatele căutării după " a "', bold: true },
    ]);
  });
});

describe('resultRecords', () => {
  // Null stays null, which the header takes as no answer yet; an error object or a text becomes an
  // empty list, which it reports as nothing found.
  it.each([
    [null, null],
    [two, two],
    [{ error: 'x' }, []],
    ['text', []],
  ])('%j gives %j', (answer, records) => {
    expect(resultRecords(answer)).toEqual(records);
  });
});
