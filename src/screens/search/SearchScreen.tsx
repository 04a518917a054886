import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { StatusBar, StyleSheet, type TextInput, View } from 'react-native';

import { useAppDispatch, useAppField } from '../../app/hooks';
import type { ScreenProps } from '../../app/routes';
import { useServices } from '../../app/services';
import { showInfo } from '../../components/infoAlert';
import { actions } from '../../state/actions';
import { deleteSearchHistory } from '../../state/history';
import { leaveSearch as leaveSearchAction } from '../../state/session';
import { textFor, useText } from '../../text/useText';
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
import { RESULTS_LIMIT, resultRecords, resultsHeader } from './results';
import { ResultsHeading } from './ResultsHeading';
import { SearchBar, type SearchForm } from './SearchBar';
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
  const { online, playOffline, banner } = useConnectivityBanner();

  const { control, handleSubmit, reset, setValue } = useForm<SearchForm>({
    defaultValues: { search: '' },
  });
  const search = useWatch({ control, name: 'search' });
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
  const { lastQuery, canSubmit, submitSearch, markLeft } = useSearchSubmit({
    online,
    playOffline,
    filters,
    categoryFilter,
    text,
    showQuery: (query) => {
      setValue('search', query);
      setSuggestionsVisible(false);
    },
  });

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
    markLeft();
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

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <StatusBar barStyle="light-content" />
      <SearchBar
        control={control}
        search={search}
        inputRef={inputRef}
        placeholder={filters.byKeyword ? text.placeholderK : text.placeholderI}
        filterCount={filterCount(filters)}
        onFocusInput={() => {
          if (!refocusing.current) reset({ search: '' });
        }}
        onSubmit={submit}
        onBack={leaveSearch}
        onClear={() => reset({ search: '' })}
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
          header={headerLines.length > 0 ? <ResultsHeading lines={headerLines} /> : null}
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
