import type { RefObject } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useFocusRing } from '../../components/focusRing';
import { MIN_TOUCH } from '../../components/hitArea';
import { IconButton, type IconName } from '../../components/IconButton';
import { fill } from '../../text/more';
import type { MoreText } from '../../text/moreSignedIn';
import { fixed, metrics, useAppTheme } from '../../theme';

type Props = {
  /** What the input holds now. */
  search: string;
  onChangeSearch: (text: string) => void;
  /** A search is loading: the magnifier could do nothing, so the way back stands in its place. */
  searching: boolean;
  labels: Pick<
    MoreText,
    'labelSearch' | 'labelBack' | 'labelClear' | 'labelFilters' | 'labelFiltersCount'
  >;
  inputRef: RefObject<TextInput | null>;
  placeholder: string;
  /** How many filters are set; the count over the filter icon shows only when some are. */
  filterCount: number;
  onFocusInput: () => void;
  onSubmit: () => void;
  onBack: () => void;
  onClear: () => void;
  onFilters: () => void;
};

/**
 * The accent bar of the search screen: search (or back, while the input is empty), the input,
 * clear (while it is not), and the filters button with its count.
 */
export function SearchBar({
  search,
  onChangeSearch,
  searching,
  labels,
  inputRef,
  placeholder,
  filterCount,
  onFocusInput,
  onSubmit,
  onBack,
  onClear,
  onFilters,
}: Props) {
  const { type } = useAppTheme();
  // Inside the bar, whose colour the white ring stands out on.
  const focus = useFocusRing(fixed.onAccent, -3);
  const barButton = (testID: string, icon: IconName, label: string, onPress: () => void) => (
    <IconButton
      testID={testID}
      icon={icon}
      label={label}
      onPress={onPress}
      size={type.headerIcon.fontSize}
      hitSlop={8}
      style={styles.barButton}
    />
  );
  return (
    <View style={styles.bar}>
      <View style={styles.barRow}>
        {search !== '' && !searching
          ? barButton('search-submit', 'search', labels.labelSearch, onSubmit)
          : barButton('search-back', 'arrow-left', labels.labelBack, onBack)}
        <TextInput
          testID="search-input"
          ref={inputRef}
          value={search}
          onChangeText={onChangeSearch}
          {...focus.handlers({ onFocus: onFocusInput })}
          onSubmitEditing={onSubmit}
          returnKeyType="search"
          placeholder={placeholder}
          placeholderTextColor={fixed.searchPlaceholder}
          selectionColor={fixed.onAccent}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, focus.ring]}
        />
        {search !== '' ? barButton('search-clear', 'times', labels.labelClear, onClear) : null}
        <IconButton
          testID="search-filters"
          icon="filter"
          label={
            filterCount === 0
              ? labels.labelFilters
              : fill(labels.labelFiltersCount, { count: filterCount })
          }
          onPress={onFilters}
          size={type.filterIcon.fontSize}
          hitSlop={8}
          style={styles.filterButton}
        >
          <Text
            testID="filter-count"
            style={[styles.count, { opacity: filterCount === 0 ? 0 : 1 }]}
          >
            {filterCount}
          </Text>
        </IconButton>
      </View>
    </View>
  );
}

const { scale, statusHeight } = metrics;

const styles = StyleSheet.create({
  bar: {
    height: statusHeight * 3.5,
    backgroundColor: fixed.accent,
    justifyContent: 'flex-end',
  },
  barRow: {
    height: statusHeight * 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: statusHeight * 0.4,
    marginBottom: statusHeight * 0.2,
  },
  // As tall as the bar and at least as wide as a touch target: no room to give back.
  barButton: {
    height: '100%',
    margin: 0,
    minWidth: Math.max(MIN_TOUCH, statusHeight * 1.8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    height: '100%',
    color: fixed.onAccent,
    fontSize: scale(12),
    paddingHorizontal: statusHeight * 0.4,
  },
  filterButton: {
    height: '100%',
    margin: 0,
    minWidth: Math.max(MIN_TOUCH, statusHeight * 2.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    position: 'absolute',
    top: 0,
    right: statusHeight * 0.2,
    color: fixed.black,
    fontWeight: 'bold',
    fontSize: scale(12),
  },
});
