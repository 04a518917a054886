import type { RefObject } from 'react';
import { Controller, type Control } from 'react-hook-form';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { IconButton, type IconName } from '../../components/IconButton';
import { web } from '../../platform/style';
import { fixed, metrics, useAppTheme } from '../../theme';

export type SearchForm = { search: string };

type Props = {
  control: Control<SearchForm>;
  /** What the input holds now. */
  search: string;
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
  control,
  search,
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
        {search !== ''
          ? barButton('search-submit', 'search', 'Search', onSubmit)
          : barButton('search-back', 'arrow-left', 'Back', onBack)}
        <Controller
          control={control}
          name="search"
          render={({ field }) => (
            <TextInput
              testID="search-input"
              ref={(element) => {
                field.ref(element);
                inputRef.current = element;
              }}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              onFocus={onFocusInput}
              onSubmitEditing={onSubmit}
              returnKeyType="search"
              placeholder={placeholder}
              placeholderTextColor={fixed.searchPlaceholder}
              selectionColor={fixed.onAccent}
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.input}
            />
          )}
        />
        {search !== '' ? barButton('search-clear', 'times', 'Clear', onClear) : null}
        <IconButton
          testID="search-filters"
          icon="filter"
          label="Filters"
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
  barButton: {
    height: '100%',
    minWidth: statusHeight * 1.8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    height: '100%',
    color: fixed.onAccent,
    fontSize: scale(12),
    paddingHorizontal: statusHeight * 0.4,
    // The bar itself marks the field; a browser's focus ring around it would only clutter.
    ...web({ outlineStyle: 'solid', outlineWidth: 0 } as const),
  },
  filterButton: {
    height: '100%',
    minWidth: statusHeight * 2.2,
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
