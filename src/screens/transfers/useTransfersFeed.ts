import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useAppDispatch } from '../../app/hooks';
import { useServices } from '../../app/services';
import type {
  ActionOutcome,
  ClientFailure,
  ClientKind,
  ClientSummary,
  ListOutcome,
  Transfer,
  TransferControl,
} from '../../platform/remoteClient/types';
import { actions } from '../../state/actions';
import {
  defaultOf,
  readClientList,
  readClientPassword,
  shownClientName,
} from '../../state/clientSettings';
import { KEYS } from '../../state/keys';
import { usableHere } from '../../torrents/remoteSend';
import {
  answered,
  ask,
  listed,
  NOTHING_ASKED,
  type AskedStates,
  type ShownList,
} from '../../transfers/asked';
import { useOpenControl, type OpenControl } from '../../transfers/control';
import { announceFinished } from '../../state/finished';
import { fromTracker, hostOf } from '../../transfers/origin';
import { createPoller, type Poller } from '../../transfers/poller';
import { removedFromTracker } from '../../transfers/removedMessage';
import { readRecord } from '../../transfers/sentRecord';

/** The client's summary is read with the first list of a visit and every this many after. */
const SUMMARY_EVERY = 5;

/** How often the list is asked for while the screen shows. */
export const POLL_MS = 3000;

export type FeedStatus = 'loading' | 'listed' | 'failed' | 'notSet' | 'noPassword';

export type Feed = {
  status: FeedStatus;
  /** The last list the client gave, kept through failures and while offline. */
  transfers: readonly Transfer[] | null;
  /** When that list came (ms); null before the first. */
  at: number | null;
  /** Why the last question got no list. */
  failure: ClientFailure | null;
  kind: ClientKind | null;
  /** What the app sent, for the tracker filter. */
  sent: ReadonlySet<string>;
  /** The client's free space and alternative speed limits, where it tells them. */
  summary: ClientSummary | null;
  /** Pauses and resumes asked for that the list does not show yet; `transfers` shows them. */
  asked: AskedStates;
  /** The saved clients, by number and shown name, and the number of the one shown. */
  clients: readonly { readonly id: number; readonly name: string }[];
  shownId: number | null;
};

export type TransferAction =
  'pause' | 'resume' | 'remove' | 'removeData' | 'reannounce' | 'recheck';

const START: Feed = {
  status: 'loading',
  transfers: null,
  at: null,
  failure: null,
  kind: null,
  sent: new Set(),
  asked: NOTHING_ASKED,
  clients: [],
  shownId: null,
  summary: null,
};

const UNEXPECTED: ClientFailure = { kind: 'unexpected', detail: '' };

type Visit = { poller: Poller; control: ReturnType<OpenControl> };

/**
 * The client's list for the Transfers screen: asked for every few seconds while the screen is in
 * front, the app is in front and the device online; stopped otherwise. Each visit reads the
 * settings afresh and takes the client kept for them (one session for the app's life), and
 * drops an answer that comes after the visit ended, so that an earlier visit's or an earlier
 * client's never lands in this one.
 */
export function useTransfersFeed(
  online: boolean,
  openHash: string | null = null,
  /** The saved client to show; the one sent to by default when null. */
  clientId: number | null = null,
) {
  const navigation = useNavigation();
  const services = useServices();
  const dispatch = useAppDispatch();
  // The torrent whose details are open has its tracker status read with every list.
  const open = useRef(openHash);
  useEffect(() => {
    open.current = openHash;
  }, [openHash]);
  const openControl = useOpenControl();
  const [feed, setFeed] = useState<Feed>(START);
  const [focused, setFocused] = useState(() => navigation.isFocused());
  const [inFront, setInFront] = useState(() => AppState.currentState !== 'background');
  const [visit, setVisit] = useState<Visit | null>(null);
  // The visit that an action's answer must still belong to.
  const live = useRef<Visit | null>(null);

  useEffect(() => {
    const onFocus = navigation.addListener('focus', () => setFocused(true));
    const onBlur = navigation.addListener('blur', () => setFocused(false));
    const appState = AppState.addEventListener('change', (state) => setInFront(state === 'active'));
    return () => {
      onFocus();
      onBlur();
      appState.remove();
    };
  }, [navigation]);

  // A visit: from the screen coming into view until it goes.
  useEffect(() => {
    if (!focused) return;
    let current = true;
    void (async () => {
      const [list, user] = await Promise.all([
        readClientList(services),
        services.keyValue.getItem(KEYS.username),
      ]).catch(() => [null, null] as const);
      const settings =
        list === null
          ? null
          : (list.clients.find((client) => client.id === clientId) ?? defaultOf(list));
      const password =
        settings === null
          ? null
          : await readClientPassword(services, settings.id).catch(() => null);
      if (!current) return;
      const clients = (list?.clients ?? []).map((c) => ({ id: c.id, name: shownClientName(c) }));
      const shownId = settings?.id ?? null;
      if (settings === null || !usableHere(settings, services.remoteClient.onlyOrigin())) {
        setFeed({ ...START, status: 'notSet', clients, shownId });
        return;
      }
      if (password === null && settings.username !== '') {
        setFeed({ ...START, status: 'noPassword', kind: settings.kind, clients, shownId });
        return;
      }
      const control = openControl(settings.kind, services.remoteClient.send, {
        url: settings.url,
        username: settings.username,
        password: password ?? '',
      });
      const record = user === null ? null : await readRecord(services, user);
      if (!current) return;
      const sent = new Set(record?.sent ?? []);
      // Another client's list is never shown under this one's name.
      setFeed((was) =>
        was.shownId === shownId
          ? { ...was, kind: settings.kind, sent, clients, shownId }
          : { ...START, kind: settings.kind, sent, clients, shownId },
      );
      const trackerHost = hostOf(services.config.trackerUrl);
      // This tracker's torrents of the last list, whose tracker statuses are wanted.
      let mine: string[] = [];
      let listsSeen = 0;
      const poller = createPoller<ListOutcome>({
        intervalMs: POLL_MS,
        ask: () => {
          const first = open.current === null ? [] : [open.current];
          return control
            .list({ trackerStatusOf: [...first, ...mine.filter((h) => h !== open.current)] })
            .catch(() => UNEXPECTED);
        },
        apply: (outcome) => {
          if (outcome.kind === 'listed') {
            const ours = outcome.transfers.filter((t) => fromTracker(t, sent, trackerHost));
            mine = ours.map((t) => t.hash);
            dispatch(actions.setRemovedTransfers(ours.filter(removedFromTracker).length));
            setFeed((was) => ({
              ...was,
              ...listed(outcome.transfers, was.asked),
              status: 'listed',
              at: Date.now(),
              failure: null,
            }));
            // A client that needs calls of its own for it is asked every few lists.
            if (listsSeen++ % SUMMARY_EVERY === 0 && control.summary !== undefined) {
              void control.summary().then(
                (summary) => setFeed((was) => ({ ...was, summary })),
                () => undefined,
              );
            }
            if (user !== null) {
              void announceFinished(services, user, outcome.transfers, { inFront: true }).catch(
                () => undefined,
              );
            }
          } else {
            setFeed((was) => ({ ...was, status: 'failed', failure: outcome }));
          }
        },
      });
      const opened = { poller, control };
      live.current = opened;
      setVisit(opened);
    })();
    return () => {
      current = false;
      live.current?.poller.stop();
      live.current = null;
      setVisit(null);
    };
  }, [dispatch, focused, openControl, services, clientId]);

  // The questions run only while everything lets them.
  const running = focused && inFront && online;
  useEffect(() => {
    if (visit === null) return;
    if (running) visit.poller.start();
    else visit.poller.stop();
  }, [visit, running]);

  const refresh = useCallback(() => live.current?.poller.now(), []);

  /**
   * Runs a call of this visit's client and gives its answer (null once the visit has ended);
   * the list is asked for again after it.
   */
  const withControl = useCallback(
    async <T>(call: (control: TransferControl) => Promise<T>, fallback: T): Promise<T> => {
      const mine = live.current;
      if (mine === null) return fallback;
      let outcome: T;
      try {
        outcome = await call(mine.control);
      } catch {
        outcome = fallback;
      }
      if (live.current === mine) mine.poller.now();
      return outcome;
    },
    [],
  );

  /** Sends an action and gives the client's answer; the list is asked for again after it. */
  const act = useCallback(async (action: TransferAction, hash: string): Promise<ActionOutcome> => {
    const mine = live.current;
    if (mine === null) return UNEXPECTED;
    const { control } = mine;
    const shows = action === 'pause' || action === 'resume' ? action : null;
    // The card shows what was asked at once; the client's own state comes with its lists.
    const onList = (step: (list: ShownList) => ShownList) =>
      setFeed((was) =>
        was.transfers === null ? was : { ...was, ...step({ ...was, transfers: was.transfers }) },
      );
    if (shows !== null) onList((list) => ask(list, hash, shows));
    let outcome: ActionOutcome;
    try {
      outcome =
        action === 'pause'
          ? await control.pause([hash])
          : action === 'resume'
            ? await control.resume([hash])
            : action === 'reannounce'
              ? await control.reannounce([hash])
              : action === 'recheck'
                ? await control.recheck([hash])
                : await control.remove([hash], action === 'removeData');
    } catch {
      outcome = UNEXPECTED;
    }
    if (live.current === mine) {
      if (shows !== null) onList((list) => answered(list, hash, outcome.kind === 'done'));
      mine.poller.now();
    }
    return outcome;
  }, []);

  /** Turns the client's alternative speed limits on or off, then reads its summary again. */
  const setAltSpeed = useCallback(
    (on: boolean) =>
      withControl(async (control) => {
        if (control.setAltSpeed === undefined) return UNEXPECTED;
        const outcome = await control.setAltSpeed(on);
        const summary = await control.summary?.().catch(() => null);
        if (summary) setFeed((was) => ({ ...was, summary }));
        return outcome;
      }, UNEXPECTED),
    [withControl],
  );

  /** This visit's client, for a call that runs longer than one action (a replacement). */
  const client = useCallback(() => live.current?.control ?? null, []);

  return { feed, refresh, act, withControl, client, setAltSpeed, running };
}
