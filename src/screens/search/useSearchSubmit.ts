import { useRef, useState } from 'react';

import { useAppDispatch, useAppField } from '../../app/hooks';
import { useServices } from '../../app/services';
import { showInfo } from '../../components/infoAlert';
import { actions } from '../../state/actions';
import { saveSearchHistory } from '../../state/history';
import { searchSignedIn, type SearchRequest } from '../../state/session';
import type { Catalogue } from '../../text/catalogue';
import { decideSearch, searchRequestOf, type Filters, type SearchDecision } from './filters';

type Request = Extract<SearchDecision, { kind: 'request' }>;

type Options = {
  online: boolean;
  playOffline: () => void;
  filters: Filters;
  /** The categories in force: those of the filters panel when it was last closed. */
  categoryFilter: readonly number[];
  text: Catalogue;
  /** Puts the searched text into the input and hides the suggestions. */
  showQuery: (query: string) => void;
};

/**
 * Sending a search: the decision (offline, refused, or a request), the history entry, the
 * request itself and the alert when it cannot be made. One search at a time.
 */
export function useSearchSubmit({
  online,
  playOffline,
  filters,
  categoryFilter,
  text,
  showQuery,
}: Options) {
  const services = useServices();
  const dispatch = useAppDispatch();
  const searchLoading = useAppField('searchLoading');
  const [lastQuery, setLastQuery] = useState('');
  // The last search as it was sent, for watching it; null until one is sent.
  const [lastRequest, setLastRequest] = useState<SearchRequest | null>(null);
  // From a submission until its request has turned `searchLoading` on.
  const starting = useRef(false);
  // Once the user has left, a submission still on its way sends nothing.
  const left = useRef(false);

  const canSubmit = () => !searchLoading && !starting.current;

  const showSearchError = () =>
    services.alert.show({
      title: text.searchErrH,
      message: text.searchErr,
      buttons: [{ text: 'OK', style: 'cancel' }],
      cancelable: true,
    });

  const requestSearch = async (request: Request) => {
    const asked = searchRequestOf(request, categoryFilter, filters.tags);
    setLastRequest(asked);
    const sent = await dispatch(searchSignedIn(asked)).catch(() => false);
    if (!sent && !left.current) showSearchError();
  };

  const submitSearch = (query: string) => {
    showQuery(query);
    services.keyboard.dismiss();
    const decision = decideSearch({
      online,
      text: query,
      categoryFilter,
      byKeyword: filters.byKeyword,
    });
    if (decision.kind === 'offline') {
      playOffline();
      return;
    }
    starting.current = true;
    void (async () => {
      try {
        // The old answer goes before anything new can arrive, so it can never hide the new one.
        await dispatch(actions.clearSearchStorage());
        if (left.current) return;
        setLastQuery(query);
        setLastRequest(null);
        if (decision.kind === 'refuse') {
          showInfo(services.alert, text.searchNoKey);
          return;
        }
        if (decision.saveHistory) dispatch(saveSearchHistory(query)).catch(() => undefined);
        await requestSearch(decision);
      } finally {
        starting.current = false;
      }
    })();
  };

  /** The user has left the screen: what is still on its way sends nothing. */
  const markLeft = () => {
    left.current = true;
  };

  return { lastQuery, lastRequest, canSubmit, submitSearch, markLeft };
}
