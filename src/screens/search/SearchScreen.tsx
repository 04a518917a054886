import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StatusBar, StyleSheet, type TextInput, View } from 'react-native';

import { useAppDispatch, useAppField } from '../../app/hooks';
import type { ScreenProps } from '../../app/routes';
import { useServices } from '../../app/services';
import { showInfo } from '../../components/infoAlert';
import { focus } from '../../platform/focus';
import { actions } from '../../state/actions';
import { deleteSearchHistory } from '../../state/history';
import { leaveSearch as leaveSearchAction } from '../../state/session';
import { failureKind } from '../../state/failure';
import { moreFor, textFor, useMoreText, useText } from '../../text/useText';
import { useAppTheme } from '../../theme';
import { useConnectivityBanner } from '../../torrents/banner';
import { TorrentList } from '../../torrents/TorrentList';
import {
  categoryFilterOf,
  filterCount,
  initialFilters,
  pressCategory,
  pressImdb,
  pressKeyword,
  pressTag,
  type Filters,
} from './filters';
import { FiltersPanel } from './FiltersPanel';
import { HistorySuggestions } from './HistorySuggestions';
import {
  failureHeader,
  RESULTS_LIMIT,
  resultRecords,
  resultsHeader,
  searchFailureKey,
} from './results';
import { WatchButton } from '../../components/WatchButton';
import { ResultsHeading } from './ResultsHeading';
import { SearchBar } from './SearchBar';
import { useOrderedHistory } from './useOrderedHistory';
import { useSearchSubmit } from './useSearchSubmit';

/** The keyboard goes away this long after leaving, once the way back has begun. */
export const LEAVE_KEYBOARD_DELAY_MS = 10;

export function SearchScreen({ navigation }: ScreenProps<'Search'>) {
  const services = useServices();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const enLang = useAppField('enLang');
  const historyList = useAppField('historyList');
  const listSearch = useAppField('listSearch');
  const searchLoading = useAppField('searchLoading');
  const searchError = useAppField('searchError');
  const text = useText();
  const more = useMoreText();
  const { online, playOffline, banner } = useConnectivityBanner();

  const [search, setSearch] = useState('');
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
  // Why the last search of this visit came back with nothing to show, in the language of then.
  const [failure, setFailure] = useState<string | null>(null);
  const searchedHere = useRef(false);
  const {
    lastQuery,
    lastRequest,
    canSubmit,
    submitSearch: send,
    markLeft,
  } = useSearchSubmit({
    online,
    playOffline,
    filters,
    categoryFilter,
    text,
    showQuery: (query) => {
      setSearch(query);
      setSuggestionsVisible(false);
    },
  });

  const submitSearch = (query: string) => {
    setFailure(null);
    searchedHere.current = true;
    send(query);
  };

  const submit = () => {
    if (canSubmit()) submitSearch(search);
  };

  const resetFilters = () => setFilters(initialFilters);

  const closeFilters = () => {
    setFiltersVisible(false);
    setCategoryFilter(categoryFilterOf(filters.categories));
  };

  const leaveSearch = () => {
    setTimeout(() => services.keyboard.dismiss(), LEAVE_KEYBOARD_DELAY_MS);
    resetFilters();
    markLeft();
    void dispatch(leaveSearchAction());
    navigation.popTo('Home');
    setSuggestionsVisible(false);
  };

  // The press took the focus from the input (in a browser): give it back, as no new touch.
  const keepFocus = () => {
    const input = inputRef.current;
    if (!input || input.isFocused()) return;
    // Focus events are delivered while focus() runs, so the flag covers exactly them.
    refocusing.current = true;
    input.focus();
    refocusing.current = false;
  };

  const clearText = () => {
    setSearch('');
    keepFocus();
  };

  const fillIn = (query: string) => {
    setSearch(query);
    if (fillStartedFocused.current) keepFocus();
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

  // However the screen is left (the browser's back button too), its search goes with it.
  const leftOtherwise = useEffectEvent(() => {
    markLeft();
    void dispatch(leaveSearchAction());
  });
  useEffect(() => () => leftOtherwise(), []);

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
    if (searchedHere.current)
      setFailure(moreFor(enLang)[searchFailureKey(failureKind(searchError))]);
  });

  useEffect(() => reportFailure(), [searchError]);

  // A search sent from here that has come back gives the focus to what it found (or why not):
  // once its heading is drawn, which after a failure takes one more drawing.
  const headingRef = useRef<View>(null);
  const wasLoading = useRef(searchLoading);
  const focusHeading = useRef(false);
  useEffect(() => {
    if (wasLoading.current && !searchLoading && searchedHere.current) focusHeading.current = true;
    wasLoading.current = searchLoading;
    if (focusHeading.current && headingRef.current !== null) {
      focusHeading.current = false;
      focus.moveFocus(headingRef.current);
    }
  });

  const records = resultRecords(listSearch);
  const failed = failure !== null && records === null && !searchLoading;
  const headerLines = failed
    ? failureHeader(lastQuery, failure, text)
    : resultsHeader(records, lastQuery, text);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <StatusBar barStyle="light-content" />
      <SearchBar
        onChangeSearch={setSearch}
        search={search}
        searching={searchLoading}
        labels={more}
        inputRef={inputRef}
        placeholder={filters.byKeyword ? text.placeholderK : text.placeholderI}
        filterCount={filterCount(filters)}
        onFocusInput={() => {
          if (!refocusing.current) setSearch('');
        }}
        onSubmit={submit}
        onBack={leaveSearch}
        onClear={clearText}
        onFilters={() => (filtersVisible ? closeFilters() : setFiltersVisible(true))}
      />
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
              <ResultsHeading
                headingRef={headingRef}
                lines={headerLines}
                again={
                  failed
                    ? {
                        label: more.searchAgain,
                        onPress: () => {
                          if (canSubmit()) submitSearch(lastQuery);
                        },
                      }
                    : undefined
                }
              >
                {lastRequest !== null && !searchLoading ? (
                  <WatchButton
                    testID="search-watch"
                    query={lastRequest}
                    labels={{ watch: more.watchSearch, watching: more.watchingSearch }}
                  />
                ) : null}
              </ResultsHeading>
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

const styles = StyleSheet.create({
  // The filters panel waits to the right of the screen; nothing of it may show there.
  screen: { flex: 1, overflow: 'hidden' },
});
