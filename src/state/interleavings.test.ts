/*
 * Plays random lists of presses against a store built on fake services, with the order of storage
 * effects and tracker answers drawn at random, then checks that the state agrees with what was
 * stored. `scheduledApp` wraps the fakes so that storage calls and answers wait for the scheduler,
 * and its `perform` turns an op into a screen's dispatches without awaiting them. The session and
 * visit counters it raises tell the fake tracker which answers came too late. State and storage
 * are compared only once the scheduler is idle.
 */
import * as fc from 'fast-check';

import { FONT_TABLES, type TextSize } from '../display/fonts';
import { NoAnswerError } from '../platform/http';
import type { HttpAnswer, HttpGetOptions } from '../platform/http/types';
import { fakeServices } from '../test/fakeServices';
import { actions } from './actions';
import {
  chooseTextSize,
  pressAutoplaySwitch,
  pressLanguageSwitch,
  pressThemeSwitch,
} from './settings';
import { leaveSearch, refreshLatest, searchSignedIn, signIn, signOut } from './session';
import { createStore } from './store';

/**
 * A number is answered as that HTTP status; `none` rejects with a NoAnswerError instead of giving
 * a status.
 */
type Reply = 'ok' | 403 | 429 | 503 | 'none';

type Op =
  | { kind: 'signIn'; user: string }
  | { kind: 'refresh' }
  | { kind: 'search'; text: string }
  | { kind: 'leaveSearch' }
  | { kind: 'toggleCard'; id: number }
  | { kind: 'theme' | 'language' | 'autoplay' | 'signOut' }
  | { kind: 'textSize'; size: TextSize };

/**
 * `oneof` draws its seven branches evenly, so the four kinds inside `constantFrom` share one
 * seventh and sign-out comes up about once in 28 ops.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('signIn' as const), user: fc.constantFrom('ion', 'ana') }),
  fc.constant({ kind: 'refresh' as const }),
  fc.record({ kind: fc.constant('search' as const), text: fc.constantFrom('matrix', '') }),
  fc.constant({ kind: 'leaveSearch' as const }),
  fc.record({ kind: fc.constant('toggleCard' as const), id: fc.integer({ min: 1, max: 3 }) }),
  fc.constantFrom(
    { kind: 'theme' as const },
    { kind: 'language' as const },
    { kind: 'autoplay' as const },
    { kind: 'signOut' as const },
  ),
  fc.record({
    kind: fc.constant('textSize' as const),
    size: fc.constantFrom<TextSize>('S', 'M', 'L'),
  }),
);

const replyArb = fc.constantFrom<Reply>('ok', 403, 429, 503, 'none');

/**
 * Both users sign in with this one value, so the closing check can compare against it whoever
 * signed in last.
 */
const PASSKEY = 'passkey-0123456789abcdef01234567';

/**
 * A store whose storage operations take effect, and whose tracker answers arrive, in an order
 * the scheduler picks. Every answer carries the number of its request, so what ends up in the
 * state or in storage can be traced back to the request that brought it.
 */
function scheduledApp(s: fc.Scheduler, replies: readonly Reply[]) {
  const fakes = fakeServices();
  // `apply` runs when the scheduler releases the task, not at the call: of two writes to one key,
  // the one called later may take effect first. A throw in `apply` becomes the rejection of the
  // returned promise.
  const delayed = <T>(label: string, apply: () => T) =>
    s.schedule(Promise.resolve(label), label).then(apply);
  const store = <S extends { data: Map<string, string> }>(name: string, target: S) => ({
    getItem: (key: string) => delayed(`${name} get ${key}`, () => target.data.get(key) ?? null),
    setItem: (key: string, value: string) =>
      delayed(`${name} set ${key}`, () => void target.data.set(key, value)),
    removeItem: (key: string) =>
      delayed(`${name} remove ${key}`, () => void target.data.delete(key)),
    // The keys go in one step, so no other storage effect can fall between the first removal and
    // the last.
    multiRemove: (keys: readonly string[]) =>
      delayed(`${name} remove ${keys.join()}`, () =>
        keys.forEach((key) => target.data.delete(key)),
      ),
    upgrade: (keys: readonly string[]) =>
      delayed(`${name} upgrade ${keys.join()}`, () => undefined),
  });

  // Requests whose answer arrived after their session (or their visit to Search) had ended.
  const stale = new Set<number>();
  let sessions = 0;
  let visits = 0;
  let sent = 0;
  const http = {
    get(url: string, options?: HttpGetOptions): Promise<HttpAnswer> {
      const number = ++sent;
      // The replies are used in turn and then over again: with three of them, request 4 gets the
      // first, as (4 - 1) % 3 is 0.
      const reply = replies[(number - 1) % replies.length] ?? 'ok';
      // The counters as they stand when the request goes out, to be compared with the live ones
      // when its answer arrives.
      const asked = { sessions, visits, search: url.includes('&type=') };
      const answer = delayed(`answer ${number}`, (): HttpAnswer => {
        // Leaving Search makes only search answers late, while the end of a session makes the
        // latest list's late as well. This is noted before the reply is chosen, so failures count
        // too.
        if (sessions !== asked.sessions || (asked.search && visits !== asked.visits)) {
          stale.add(number);
        }
        if (reply === 'none') throw new NoAnswerError('network');
        if (reply === 'ok') return { status: 200, body: JSON.stringify([{ id: `r${number}` }]) };
        return { status: reply, body: JSON.stringify({ error: `r${number}:Invalid` }) };
      });
      // Cancelling rejects at once, without waiting for the scheduler. The answer still takes its
      // turn later and can be marked stale, but the race is settled by then. A signal that is
      // already aborted fires no further event, hence the check before listening.
      const cancelled = new Promise<never>((_resolve, reject) => {
        const abort = () => reject(new NoAnswerError('cancelled'));
        if (options?.signal?.aborted) abort();
        options?.signal?.addEventListener('abort', abort);
      });
      return Promise.race([answer, cancelled]);
    },
  };
  // The first three texts say the same as `initialState`. The reducer flips those flags rather
  // than setting them, so a disagreement here would last through the whole run.
  fakes.keyValue.data = new Map([
    ['enLang', 'false'],
    ['theme', 'dark'],
    ['autoplay', 'true'],
    ['fontSizes', 'M'],
  ]);
  const services = {
    ...fakes.services,
    keyValue: store('kv', fakes.keyValue),
    credentials: store('cred', fakes.credentials),
    http,
  };
  const app = createStore(services);
  // The text size is null in `initialState`; in a run without a `textSize` op, this is the
  // dispatch that has to bring in the table for the stored `M`.
  void app.dispatch(actions.setFonts());
  const state = () => app.getState().appConfig;
  const ignore = () => undefined;
  // Stands for the screens: what each control does when pressed, and when it can be pressed.
  let searchStarting = false;
  const perform = (op: Op) => {
    const signedIn = state().listLatest !== null;
    switch (op.kind) {
      case 'signIn':
        // Only a list in the state blocks this press, so a second sign-in can start while the
        // first is still on its way.
        if (signedIn) return;
        void app.dispatch(signIn({ username: op.user, passkey: PASSKEY }));
        return;
      case 'refresh':
        if (!signedIn || state().latestLoading) return;
        app.dispatch(actions.setCollItems([]));
        void app.dispatch(refreshLatest());
        return;
      case 'search':
        // `searchLoading` alone would leave a gap: the old results are cleared first, and during
        // that wait a second press would get through. `searchStarting` closes it.
        if (!signedIn || state().searchLoading || searchStarting) return;
        searchStarting = true;
        void (async () => {
          try {
            await app.dispatch(actions.clearSearchStorage());
            if (op.text === '') return;
            const request = { action: 'search-torrents', type: 'name', query: op.text } as const;
            await app.dispatch(
              searchSignedIn({
                ...request,
                category: '',
                freeleech: '',
                internal: '',
                doubleup: '',
              }),
            );
          } finally {
            searchStarting = false;
          }
        })();
        return;
      case 'leaveSearch':
        // Raised before the dispatch, so an answer that arrives while leaving is still under way
        // already counts as late.
        visits += 1;
        void app.dispatch(leaveSearch());
        return;
      case 'toggleCard':
        // At most one card is open: with [2], pressing 3 gives [3], and pressing 2 gives [].
        app.dispatch(actions.setCollItems(state().collItems.includes(op.id) ? [] : [op.id]));
        return;
      case 'theme':
        void app.dispatch(pressThemeSwitch());
        return;
      case 'language':
        void app.dispatch(pressLanguageSwitch());
        return;
      case 'autoplay':
        void app.dispatch(pressAutoplaySwitch());
        return;
      case 'textSize':
        void app.dispatch(chooseTextSize(op.size));
        return;
      case 'signOut':
        if (!signedIn) return;
        sessions += 1;
        visits += 1;
        void app.dispatch(signOut()).catch(ignore);
        return;
    }
  };
  return { perform, state, kv: fakes.keyValue.data, cred: fakes.credentials.data, stale };
}

/**
 * A missing key reads as null, the value a list has in the state when there is none.
 */
const stored = (text: string | undefined) =>
  text === undefined ? null : (JSON.parse(text) as unknown);

describe('random interleavings of sign-in, refresh, search, settings and sign-out', () => {
  it('leave state and storage in agreement, with nothing from an ended session or a left search', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(opArb, { minLength: 1, maxLength: 14 }),
        fc.array(replyArb, { minLength: 1, maxLength: 8 }),
        async (s, ops, replies) => {
          const app = scheduledApp(s, replies);
          // The ops keep their order among themselves, but each builder finishes as soon as the
          // press is made, so storage effects and answers of earlier ops can land between later
          // ones.
          s.scheduleSequence(
            ops.map((op) => ({ label: JSON.stringify(op), builder: async () => app.perform(op) })),
          );
          await s.waitIdle();
          const state = app.state();
          const { kv, cred } = app;

          // Nothing is left loading.
          expect([state.latestLoading, state.searchLoading]).toEqual([false, false]);
          // The settings in the state are the stored ones.
          expect({
            enLang: state.enLang,
            lightTheme: state.lightTheme,
            autoplay: state.autoplay,
            fontSizes: state.fontSizes,
          }).toEqual({
            enLang: kv.get('enLang') === 'true',
            lightTheme: kv.get('theme') === 'light',
            autoplay: kv.get('autoplay') === 'true',
            fontSizes: FONT_TABLES[kv.get('fontSizes') as TextSize],
          });
          // The lists in the state are the stored ones.
          expect(state.listLatest).toEqual(stored(kv.get('latest')));
          expect(state.listSearch).toEqual(stored(kv.get('search')));
          // Credentials are whole or absent, and a signed-in state can still use them.
          expect(kv.has('username')).toBe(cred.has('passkey'));
          if (state.listLatest !== null) expect(cred.get('passkey')).toBe(PASSKEY);
          // No answer that came after its session or its visit to Search ended left a trace.
          const everything = JSON.stringify([state, [...kv], [...cred]]);
          for (const number of app.stale)
            expect(everything).not.toMatch(new RegExp(`"r${number}[":]`));
        },
      ),
      { numRuns: 300 },
    );
  });
});
