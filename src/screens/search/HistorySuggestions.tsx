import { useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

import { MIN_TOUCH } from '../../components/hitArea';
import { MaterialCommunityIcons } from '../../components/icons';
import { useModalLayer } from '../../platform/modalLayer';
import { web } from '../../platform/style';
import type { HistoryEntry } from '../../state/types';
import type { Catalogue } from '../../text/catalogue';
import { fill } from '../../text/more';
import { useMoreText } from '../../text/useText';
import { fixed, metrics, useAppTheme } from '../../theme';

type Props = {
  entries: readonly HistoryEntry[];
  text: Pick<Catalogue, 'clearSearchHistory' | 'close'>;
  onClear: () => void;
  onClose: () => void;
  /** A row was pressed: search its query again. */
  onSearch: (query: string) => void;
  /** The arrow of a row was pressed: take its query into the input without searching. */
  onFill: (query: string) => void;
  /** The arrow is being touched; comes before `onFill`, while the input still has the focus. */
  onFillStart: () => void;
};

/**
 * A browser's Pressable reports the start of a press 50 ms late unless told otherwise, and by
 * then the press has taken the focus from the input; the phone's Pressable has no such delay
 * and no such prop.
 */
const PRESS_IN_AT_ONCE = web<PressableProps>({ delayPressIn: 0 } as PressableProps);

/** Earlier searches offered under the search bar. */
export function HistorySuggestions({
  entries,
  text,
  onClear,
  onClose,
  onSearch,
  onFill,
  onFillStart,
}: Props) {
  const { colors, type } = useAppTheme();
  const more = useMoreText();
  const container = useRef<View>(null);
  // The focus stays in the search field above; Escape alone closes the suggestions.
  useModalLayer(container, { active: true, onEscape: onClose, trapFocus: false });
  const color = colors.text;
  const ripple = { color: colors.ripple };
  return (
    <View ref={container} style={styles.container}>
      <View style={styles.header}>
        <Pressable
          testID="history-clear"
          accessibilityRole="button"
          onPress={onClear}
          style={styles.link}
        >
          <Text style={[type.historyLink, { color: colors.accent }]}>
            {text.clearSearchHistory}
          </Text>
        </Pressable>
        <Pressable
          testID="history-close"
          accessibilityRole="button"
          onPress={onClose}
          style={styles.link}
        >
          <Text style={[styles.close, type.historyLink]}>{text.close}</Text>
        </Pressable>
      </View>
      <FlatList
        data={entries}
        keyExtractor={(entry) => String(entry.id)}
        // Rows must take a press while the keyboard is up, without closing it first.
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <View style={[styles.row, { borderBottomColor: colors.line }]}>
            <Pressable
              testID={`history-row-${item.id}`}
              accessibilityRole="button"
              style={styles.search}
              onPress={() => onSearch(item.query)}
              android_ripple={ripple}
            >
              <MaterialCommunityIcons
                aria-hidden
                name="history"
                size={scale(18)}
                color={color}
                style={styles.mirrored}
              />
              <Text style={[styles.query, type.historyQuery, { color }]} numberOfLines={1}>
                {item.query}
              </Text>
            </Pressable>
            <Pressable
              testID={`history-fill-${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={fill(more.labelEdit, { query: item.query })}
              style={styles.fill}
              {...PRESS_IN_AT_ONCE}
              onPressIn={onFillStart}
              onPress={() => onFill(item.query)}
              android_ripple={{ ...ripple, borderless: true }}
            >
              <MaterialCommunityIcons
                aria-hidden
                name="arrow-top-left"
                size={scale(18)}
                color={color}
              />
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

const { scale, statusHeight } = metrics;

const styles = StyleSheet.create({
  container: { flex: 1 },
  header: {
    height: statusHeight * 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: statusHeight * 0.6,
  },
  // A touch target's height around a line of small text, within the header's own height.
  link: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: statusHeight * 0.3,
    marginHorizontal: -statusHeight * 0.3,
  },
  close: { color: fixed.danger },
  row: {
    height: statusHeight * 1.6,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  search: {
    flex: 1,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: statusHeight * 0.6,
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  query: { flex: 1, fontWeight: 'bold', marginLeft: statusHeight * 0.5 },
  fill: {
    width: statusHeight * 2,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
