/*
 * Checks the start's and the signed-in screens' texts as one joined table, then how `fill` treats
 * places with and without a value. The joined tables must list the start's keys first.
 */
import { fill, MORE } from './more';
import { MORE_ALL_EN, MORE_ALL_RO, SIGNED_IN_MORE } from './moreSignedIn';

// Both tables: the start's and the signed-in screens'.
const keys = [...Object.keys(MORE), ...Object.keys(SIGNED_IN_MORE)];
/**
 * Widened to plain string keys, so the names from `Object.keys` can index it.
 */
const ro: Readonly<Record<string, string>> = MORE_ALL_RO;
const en: Readonly<Record<string, string>> = MORE_ALL_EN;

describe("the app's own texts", () => {
  it('have a non-empty text in both languages for every key', () => {
    const empty = keys.filter((k) => ro[k].trim() === '' || en[k].trim() === '');
    expect(empty).toEqual([]);
    expect(Object.keys(ro)).toEqual(keys);
    expect(Object.keys(en)).toEqual(keys);
  });

  it('write Romanian with comma-below letters, never the cedilla look-alikes', () => {
    // Lists only Ş, ş, Ţ and ţ, the letters mistaken for Ș, ș, Ț and ț.
    const cedilla = /[\u015e\u015f\u0162\u0163]/;
    expect(keys.filter((k) => cedilla.test(ro[k]))).toEqual([]);
  });
});

describe('filling the places of a text', () => {
  it.each([
    ['{n} calls', { n: 3 }, '3 calls'],
    ['{name} and {n}', { n: 0 }, '{name} and 0'],
    // A place named like something every object inherits has no value unless given one.
    ['{constructor} {toString} {__proto__}', { n: 1 }, '{constructor} {toString} {__proto__}'],
    ['{constructor}', { constructor: 'x' }, 'x'],
  ])('fills %p', (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });
});
