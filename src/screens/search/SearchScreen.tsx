import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { StatusBar, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppDispatch, useAppField } from '../../app/hooks';
import type { ScreenProps } from '../../app/routes';
import { useServices } from '../../app/services';
import { IconButton } from '../../components/IconButton';
import { showInfo } from '../../components/infoAlert';
import { web } from '../../platform/style';
import { actions } from '../../state/actions';
import { deleteSearchHistory, saveSearchHistory } from '../../state/history';
import { leaveSearch as leaveSearchAction, searchSignedIn } from '../../state/session';
import { textFor, useText } from '../../text/useText';
import { fixed, metrics, useAppTheme } from '../../theme';
import { useConnectivityBanner } from '../../torrents/banner';
import { TorrentList } from '../../torrents/TorrentList';
import {
  categoryFilterOf,
  decideSearch,
  filterCount,
  initialFilters,
  pressCategory,
  pressImdb,
  pressKeyword,
  pressTag,
  searchRequestOf,
  type Filters,
  type SearchDecision,
} from './filters';
import { FiltersPanel } from './FiltersPanel';
import { HistorySuggestions } from './HistorySuggestions';
import { RESULTS_LIMIT, resultRecords, resultsHeader } from './results';
import { useOrderedHistory } from './useOrderedHistory';

/** The keyboard goes away this long after leaving, once the way back has begun. */
export const LEAVE_KEYBOARD_DELAY_MS = 10;

type SearchForm = { search: string };

type Request = Extract<SearchDecision, { kind: 'request' }>;

export function SearchScreen({ navigation }: ScreenProps<'Search'>) {
  const services = useServices();
  const dispatch = useAppDispatch();
  const { colors, type } = useAppTheme();
  const enLang = useAppField('enLang');
  const historyList = useAppField('historyList');
  const listSearch = useAppField('listSearch');
  const searchLoading = useAppField('searchLoading');
  const searchError = useAppField('searchError');
  const text = useText();
  const { online, playOffline, banner } = useConnectivityBanner();

  const { control, handleSubmit, reset, setValue } = useForm<SearchForm>({
    defaultValues: { search: '' },
  });
  const search = useWatch({ control, name: 'search' });
  const [lastQuery, setLastQuery] = useState('');
  const [suggestionsVisible, setSuggestionsVisible] = useState(false);
  const [filtersVisible, setFiltersVisible] = useState(false);
  const [filters, setFilters] = useState<Filters>(initialFilters);
  const [categoryFilter, setCategoryFilter] = useState<readonly number[]>([]);
  const suggestions = useOrderedHistory(historyList, search);

  const inputRef = useRef<TextInput | null>(null);
  // Set while the input takes the focus back after a suggestion's arrow took it away (a
  // browser moves the focus to whatever is pressed): that is no new touch of the input.
  const refocusing = useRef(false);
  const fillStartedFocused = useRef(false);
  // From a submission until its request has turned `searchLoading` on.
  const starting = useRef(false);
  // Once the user has left, a submission still on its way sends nothing.
  const left = useRef(false);

  const canSubmit = () => !searchLoading && !starting.current;

  const showSearchError = (catalogue = text) =>
    services.alert.show({
      title: catalogue.searchErrH,
      message: catalogue.searchErr,
      buttons: [{ text: 'OK', style: 'cancel' }],
      cancelable: true,
    });

  const requestSearch = async (request: Request) => {
    const sent = await dispatch(
      searchSignedIn(searchRequestOf(request, categoryFilter, filters.tags)),
    ).catch(() => false);
    if (!sent && !left.current) showSearchError();
  };

  const submitSearch = (query: string) => {
    setValue('search', query);
    setSuggestionsVisible(false);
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

  const submit = () => {
    void handleSubmit(({ search: typed }) => {
      if (canSubmit()) submitSearch(typed);
    })();
  };

  const resetFilters = () => setFilters(initialFilters);

  const closeFilters = () => {
    setFiltersVisible(false);
    setCategoryFilter(categoryFilterOf(filters.categories));
  };

  const leaveSearch = () => {
    setTimeout(() => services.keyboard.dismiss(), LEAVE_KEYBOARD_DELAY_MS);
    resetFilters();
    left.current = true;
    void dispatch(leaveSearchAction());
    navigation.popTo('Home');
    setSuggestionsVisible(false);
  };

  const fillIn = (query: string) => {
    setValue('search', query);
    const input = inputRef.current;
    if (input && fillStartedFocused.current && !input.isFocused()) {
      // Focus events are delivered while focus() runs, so the flag covers exactly them.
      refocusing.current = true;
      input.focus();
      refocusing.current = false;
    }
  };

  const keyboardUp = useEffectEvent(() => {
    if (refocusing.current) return;
    void dispatch(actions.getHistoryList());
    setSuggestionsVisible(true);
  });

  useEffect(() => {
    const stop = services.keyboard.subscribe({ onShow: () => keyboardUp() });
    // Focused only once listening, so the keyboard coming up at opening is seen.
    inputRef.current?.focus();
    return stop;
  }, [services.keyboard]);

  const hardwareBack = useEffectEvent(() => {
    if (filtersVisible) closeFilters();
    else leaveSearch();
    return true;
  });

  // Only while on top: a screen opened from here handles the button first.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    return services.backHandler.subscribe(() => hardwareBack());
  }, [focused, services.backHandler]);

  const reportFailure = useEffectEvent(() => {
    if (!searchError) return;
    dispatch(actions.searchError());
    const catalogue = textFor(enLang);
    const status = searchError.response?.status;
    if (status === 429) showInfo(services.alert, catalogue.alert150S);
    else if (status === 503) showInfo(services.alert, catalogue.alertAPI);
  });

  useEffect(() => reportFailure(), [searchError]);

  const records = resultRecords(listSearch);
  const headerLines = resultsHeader(records, lastQuery, text);
  const barIcon = type.headerIcon.fontSize;
  const count = filterCount(filters);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <StatusBar barStyle="light-content" />
      <View style={styles.bar}>
        <View style={styles.barRow}>
          {search !== '' ? (
            <IconButton
              testID="search-submit"
              icon="search"
              label="Search"
              onPress={submit}
              size={barIcon}
              hitSlop={8}
              style={styles.barButton}
            />
          ) : (
            <IconButton
              testID="search-back"
              icon="arrow-left"
              label="Back"
              onPress={leaveSearch}
              size={barIcon}
              hitSlop={8}
              style={styles.barButton}
            />
          )}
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
                onFocus={() => {
                  if (!refocusing.current) reset({ search: '' });
                }}
                onSubmitEditing={submit}
                returnKeyType="search"
                placeholder={filters.byKeyword ? text.placeholderK : text.placeholderI}
                placeholderTextColor={fixed.searchPlaceholder}
                selectionColor={fixed.onAccent}
                autoCapitalize="none"
                autoCorrect={false}
                style={styles.input}
              />
            )}
          />
          {search !== '' ? (
            <IconButton
              testID="search-clear"
              icon="times"
              label="Clear"
              onPress={() => reset({ search: '' })}
              size={barIcon}
              hitSlop={8}
              style={styles.barButton}
            />
          ) : null}
          <IconButton
            testID="search-filters"
            icon="filter"
            label="Filters"
            onPress={() => (filtersVisible ? closeFilters() : setFiltersVisible(true))}
            size={type.filterIcon.fontSize}
            hitSlop={8}
            style={styles.filterButton}
          >
            <Text testID="filter-count" style={[styles.count, { opacity: count === 0 ? 0 : 1 }]}>
              {count}
            </Text>
          </IconButton>
        </View>
      </View>
      {suggestionsVisible ? (
        historyList.length > 0 ? (
          <HistorySuggestions
            entries={suggestions}
            text={text}
            onClear={() => {
              setSuggestionsVisible(false);
              void dispatch(deleteSearchHistory());
            }}
            onClose={() => setSuggestionsVisible(false)}
            onSearch={(query) => {
              if (canSubmit()) submitSearch(query);
            }}
            onFillStart={() => {
              fillStartedFocused.current = inputRef.current?.isFocused() ?? false;
            }}
            onFill={fillIn}
          />
        ) : null
      ) : (
        <TorrentList
          testID="search-list"
          records={records}
          loading={searchLoading}
          online={online}
          playOffline={playOffline}
          limit={RESULTS_LIMIT}
          header={
            headerLines.length > 0 ? (
              <View style={styles.header}>
                {headerLines.map((line, place) => (
                  <Text
                    key={place}
                    style={[
                      styles.headerLine,
                      type.resultsHeading,
                      { color: colors.text },
                      line.bold && styles.bold,
                    ]}
                  >
                    {line.text}
                  </Text>
                ))}
              </View>
            ) : null
          }
        />
      )}
      <FiltersPanel
        visible={filtersVisible}
        filters={filters}
        text={text}
        onPressKeyword={() => setFilters(pressKeyword)}
        onPressImdb={() => setFilters(pressImdb)}
        onPressCategory={(place) => setFilters((f) => pressCategory(f, place))}
        onPressTag={(tag) => setFilters((f) => pressTag(f, tag))}
        onClose={closeFilters}
        onReset={resetFilters}
      />
      {banner}
    </View>
  );
}

const { scale, statusHeight } = metrics;

const styles = StyleSheet.create({
  // The filters panel waits to the right of the screen; nothing of it may show there.
  screen: { flex: 1, overflow: 'hidden' },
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
  header: { paddingVertical: statusHeight * 0.5, paddingHorizontal: statusHeight * 0.6 },
  headerLine: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
