/*
 * Checks that the setting controls keep the stored texts and the state in agreement, also when
 * presses overlap or the stored text is damaged. Most cases start through `started`, which seeds
 * storage and runs the start-up restore, then dispatch presses and compare both sides. The
 * switches flip state rather than set it, so one lost or doubled flip would leave the two apart
 * for good.
 */
import * as fc from 'fast-check';

import { L, M, S } from '../display/fonts';
import { memoryStore, storeWithFakes } from '../test/fakeServices';
import { actions } from './actions';
import { startUpRestore } from './restore';
import {
  chooseTextSize,
  pressAutoplaySwitch,
  pressLanguageSwitch,
  pressLoginLanguage,
  pressThemeSwitch,
} from './settings';

type Fakes = ReturnType<typeof storeWithFakes>;

/**
 * Storage is seeded before the restore so that state is built from it. With nothing seeded the
 * restore leaves defaults in storage, which is why a first theme press afterwards writes "light"
 * instead of only filling in "dark".
 */
async function started(stored: Record<string, string> = {}): Promise<Fakes> {
  const fakes = storeWithFakes();
  for (const [key, value] of Object.entries(stored)) fakes.keyValue.data.set(key, value);
  await fakes.store.dispatch(startUpRestore());
  return fakes;
}

/** Whether what is stored says the same as the state. */
function inStep(fakes: Fakes) {
  const stored = fakes.keyValue.data;
  const state = fakes.state();
  return (
    (stored.get('theme') === 'light') === state.lightTheme &&
    (stored.get('enLang') === 'true') === state.enLang &&
    (stored.get('autoplay') === 'true') === state.autoplay
  );
}

describe('menu setting controls', () => {
  // The last two columns are the stored text after the second press, which is also the starting
  // value, and after the first press.
  it.each([
    ['theme', pressThemeSwitch, 'lightTheme', 'theme', 'dark', 'light'],
    ['language', pressLanguageSwitch, 'enLang', 'enLang', 'false', 'true'],
    ['autoplay', pressAutoplaySwitch, 'autoplay', 'autoplay', 'true', 'false'],
  ] as const)(
    'the %s switch pressed twice brings back store and state',
    async (_n, press, field, key, first, second) => {
      const fakes = await started();
      const before = fakes.state()[field];
      await fakes.store.dispatch(press());
      expect(fakes.keyValue.data.get(key)).toBe(second);
      expect(fakes.state()[field]).toBe(!before);
      await fakes.store.dispatch(press());
      expect(fakes.keyValue.data.get(key)).toBe(first);
      expect(fakes.state()[field]).toBe(before);
    },
  );

  // These skip the start-up restore, so the key is really absent. Theme and language then only
  // store their default and leave state alone, while autoplay treats absence as "true", stores
  // "false" and flips state.
  it.each([
    ['theme', pressThemeSwitch, 'theme', 'dark', 'lightTheme', false],
    ['language', pressLanguageSwitch, 'enLang', 'false', 'enLang', false],
    ['autoplay', pressAutoplaySwitch, 'autoplay', 'false', 'autoplay', false],
  ] as const)(
    'the %s switch with nothing stored writes %s',
    async (_n, press, key, written, field, value) => {
      const fakes = storeWithFakes();
      await fakes.store.dispatch(press());
      expect(fakes.keyValue.data.get(key)).toBe(written);
      expect(fakes.state()[field]).toBe(value);
    },
  );

  // "blue" is not "light" and "maybe" is not "true", so one press moves each to "light" and
  // "true", matching a single flip of the state.
  it('a damaged stored theme counts as dark, so store and state stay in step', async () => {
    const fakes = await started({ theme: 'blue', enLang: 'maybe' });
    await fakes.store.dispatch(pressThemeSwitch());
    await fakes.store.dispatch(pressLanguageSwitch());
    expect(fakes.state()).toMatchObject({ lightTheme: true, enLang: true });
    expect(inStep(fakes)).toBe(true);
  });

  it('theme, language and text size close the open card; autoplay does not', async () => {
    const fakes = await started();
    // Entries are called without arguments, so chooseTextSize is wrapped to carry its size.
    for (const [press, closes] of [
      [pressThemeSwitch, true],
      [pressLanguageSwitch, true],
      [() => chooseTextSize('L'), true],
      [pressAutoplaySwitch, false],
    ] as const) {
      fakes.store.dispatch(actions.setCollItems([5]));
      await fakes.store.dispatch(press());
      expect(fakes.state().collItems).toEqual(closes ? [] : [5]);
    }
  });

  it.each([
    ['S', S],
    ['M', M],
    ['L', L],
  ] as const)('text size %s is stored and its table loaded', async (size, table) => {
    const fakes = await started();
    await fakes.store.dispatch(chooseTextSize(size));
    expect(fakes.keyValue.data.get('fontSizes')).toBe(size);
    // setFonts is dispatched without the size, so the text has to be stored before it runs.
    expect(fakes.state().fontSizes).toEqual(table);
  });

  it('overlapping presses with random storage delays always end in step', async () => {
    const presses = fc.constantFrom(pressThemeSwitch, pressLanguageSwitch, pressAutoplaySwitch);
    await fc.assert(
      fc.asyncProperty(
        fc.array(presses, { minLength: 1, maxLength: 8 }),
        fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 1, maxLength: 16 }),
        async (sequence, delays) => {
          const fakes = await started();
          let turn = 0;
          // Storage calls take the delays in rotation: [3, 0] gives 3, 0, 3, 0 and so on, which
          // varies how the lanes interleave.
          fakes.keyValue.delay = () => delays[turn++ % delays.length];
          const counts = new Map<unknown, number>();
          // The presses are all dispatched before any is awaited, so those of one switch queue up
          // in its lane while different switches overlap.
          const pending = sequence.map((press) => {
            counts.set(press, (counts.get(press) ?? 0) + 1);
            return fakes.store.dispatch(press());
          });
          await Promise.all(pending);
          expect(inStep(fakes)).toBe(true);
          // Every press counts: an even number of presses of a switch brings it back.
          expect(fakes.state().lightTheme).toBe((counts.get(pressThemeSwitch) ?? 0) % 2 === 1);
          expect(fakes.state().enLang).toBe((counts.get(pressLanguageSwitch) ?? 0) % 2 === 1);
          // Autoplay starts on and the other two start off, hence the even test here. Theme,
          // theme, autoplay ends with lightTheme false after two presses and autoplay false after
          // one.
          expect(fakes.state().autoplay).toBe((counts.get(pressAutoplaySwitch) ?? 0) % 2 === 0);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('login language buttons', () => {
  // A button acts only when the opposite language is stored, so the second and fourth rows change
  // nothing.
  it.each([
    // stored enLang, button, state afterwards, stored afterwards
    ['false', 'English', true, 'true'],
    ['true', 'English', true, 'true'],
    ['true', 'Romanian', false, 'false'],
    ['false', 'Romanian', false, 'false'],
  ] as const)('with "%s" stored, the %s button', async (stored, button, enLang, after) => {
    const fakes = await started({ enLang: stored });
    await fakes.store.dispatch(pressLoginLanguage(button === 'English'));
    expect(fakes.state().enLang).toBe(enLang);
    expect(fakes.keyValue.data.get('enLang')).toBe(after);
  });

  it('a quick double press of English switches once', async () => {
    const fakes = await started();
    // The delay keeps the first press busy in storage when the second arrives. The second waits
    // its turn, reads "true" and stops; if both read "false", two flips would bring Romanian back.
    fakes.keyValue.delay = 2;
    await Promise.all([
      fakes.store.dispatch(pressLoginLanguage(true)),
      fakes.store.dispatch(pressLoginLanguage(true)),
    ]);
    expect(fakes.state().enLang).toBe(true);
    expect(fakes.keyValue.data.get('enLang')).toBe('true');
  });
});

it('queues are kept per set of services', async () => {
  const a = await started();
  // Seeded with "dark" because no restore runs here; with the key absent the press would store a
  // default and never flip the state.
  const b = storeWithFakes({ keyValue: memoryStore({ theme: 'dark' }) });
  a.keyValue.delay = 5;
  const slow = a.store.dispatch(pressThemeSwitch());
  await b.store.dispatch(pressThemeSwitch());
  expect(b.state().lightTheme).toBe(true);
  // The delayed press began first and is awaited last, so it does not outlive the test.
  await slow;
});
