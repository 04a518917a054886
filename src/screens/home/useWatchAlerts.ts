/*
 * Joins the timed watch checks to the alerts: each batch of found matches goes to alertFound with
 * the language the store holds at that moment, and a failed alert is dropped without touching the
 * checks.
 */
import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { useServices } from '../../app/services';
import type { RootState } from '../../state/store';
import type { Found } from '../../state/watchlist';
import { alertFound } from '../../state/watchAlerts';
import { useWatchChecks } from './useWatchChecks';

/** The watches checked while Home stands, and the alerts of what they find. */
export function useWatchAlerts() {
  const services = useServices();
  const store = useStore<RootState>();
  const onFound = useCallback(
    (found: Found[]) =>
      void alertFound(services, found, store.getState().appConfig.enLang).catch(() => undefined),
    [services, store],
  );
  useWatchChecks(onFound);
}
