import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppDispatch, useAppField } from '../app/hooks';
import { useServices } from '../app/services';
import { loadWatchlist, nameWatch, unwatch, watchSearch } from '../state/watchlist';
import { useMoreText } from '../text/useText';
import { findWatch, type WatchQuery } from '../watchlist/rules';
import { outlined } from './outlined';
import { ThemedText } from './ThemedText';

type Props = {
  testID: string;
  query: WatchQuery;
  /** The button's text before and while the query is watched. */
  labels: { watch: string; watching: string };
  /** The name a title's watch is shown by. */
  title?: string;
};

/** Starts watching a query, or, once it is watched, says so and ends the watch. */
export function WatchButton({ testID, query, labels, title = '' }: Props) {
  const dispatch = useAppDispatch();
  const { toast } = useServices();
  const more = useMoreText();
  const { list } = useAppField('watchlist');
  const watch = findWatch(list, query);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    void dispatch(loadWatchlist());
  }, [dispatch]);

  // A title watched before titles were named gets its name once its page shows it.
  const unnamed = watch !== undefined && watch.title === null && title !== '' ? watch.n : null;
  useEffect(() => {
    if (unnamed !== null) void dispatch(nameWatch(unnamed, title));
  }, [dispatch, unnamed, title]);

  const press = () => {
    if (busy) return;
    setBusy(true);
    const step = watch
      ? dispatch(unwatch(watch.n)).then(() => toast.show(more.watchEnded))
      : dispatch(watchSearch(query, title === '' ? null : title)).then((kept) =>
          toast.show(kept ? more.watchKept : more.watchNotKept),
        );
    void step.catch(() => toast.show(more.watchNotKept)).finally(() => setBusy(false));
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-pressed={watch !== undefined}
      onPress={press}
      style={({ pressed }) => [outlined, pressed && styles.pressed]}
    >
      <ThemedText size="resultsHeading" style={styles.label}>
        {watch ? labels.watching : labels.watch}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  label: { fontWeight: 'bold', textAlign: 'center' },
});
