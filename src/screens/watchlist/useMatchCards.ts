import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAppDispatch } from '../../app/hooks';
import { markSeen } from '../../state/watchlist';
import { useMoreText } from '../../text/useText';
import type { Torrent } from '../../torrents/record';
import { matchNote } from '../../watchlist/describe';
import { distinctMatches, type Match } from '../../watchlist/rules';

/**
 * The cards of these matches, newest first, and the line over each. A match that was new when
 * it came on the screen is marked seen at once but keeps its "new" mark for this visit, so
 * what the member came to see does not change under their eyes.
 */
export function useMatchCards(matches: readonly Match[], now: number) {
  const dispatch = useAppDispatch();
  const more = useMoreText();
  const focused = useIsFocused();
  const [newHere, setNewHere] = useState<ReadonlySet<string>>(() => new Set());

  const unseen = useMemo(
    () => (focused ? matches.filter((match) => !match.seen).map((match) => match.id) : []),
    [focused, matches],
  );
  if (unseen.some((id) => !newHere.has(id))) setNewHere(new Set([...newHere, ...unseen]));
  useEffect(() => {
    if (unseen.length > 0) void dispatch(markSeen(unseen));
  }, [dispatch, unseen]);

  const cards = useMemo(() => distinctMatches(matches), [matches]);
  const byKey = useMemo(() => new Map(cards.map((match) => [match.id, match])), [cards]);
  const noteOf = useCallback(
    (torrent: Torrent) => {
      const match = byKey.get(torrent.key);
      return match === undefined ? null : matchNote(match, newHere.has(match.id), now, more);
    },
    [byKey, newHere, now, more],
  );
  const records = cards.length > 0 ? cards.map((match) => match.record) : null;
  /** How many of watch `n`'s matches are new on this visit. */
  const newOf = useCallback(
    (n: number) =>
      cards.filter((m) => newHere.has(m.id) && matches.some((x) => x.n === n && x.id === m.id))
        .length,
    [cards, newHere, matches],
  );
  return { records, noteOf, newOf };
}
