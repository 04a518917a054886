/*
 * Draws the search filters as chips on a panel that slides over the screen. The panel owns nothing
 * but its slide: the filters come in as props, each press goes out through a callback, and a chip
 * changes once the parent passes new filters. Two flags steer the drawing, `visible` for what the
 * parent wants and `shown` for whether the panel still has to be rendered, so that it can finish
 * sliding out before it disappears.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../components/icons';
import { useServices } from '../../app/services';
import { MIN_TOUCH } from '../../components/hitArea';
import { showInfo } from '../../components/infoAlert';
import { nativeDriver } from '../../display';
import { SectionHeading } from '../../components/SectionHeading';
import { SideHeader } from '../../components/SideHeader';
import { ThemedText } from '../../components/ThemedText';
import { useModalLayer } from '../../platform/modalLayer';
import type { Catalogue } from '../../text/catalogue';
import { useMoreText } from '../../text/useText';
import { metrics, useAppTheme } from '../../theme';
import { CATEGORY_CHIPS, TAGS, type ChipLabel, type Filters, type TagName } from './filters';

/**
 * Length of the slide in either direction. A slide reversed halfway also takes this long, since
 * the new timing starts from wherever the panel is.
 */
export const PANEL_SLIDE_MS = 250;

const { scale, statusHeight, width } = metrics;

type Props = {
  visible: boolean;
  filters: Filters;
  text: Catalogue;
  onPressKeyword: () => void;
  onPressImdb: () => void;
  /**
   * Gets the chip's index into `filters.categories`, not its `trackerId`.
   */
  onPressCategory: (internalPlace: number) => void;
  onPressTag: (tag: TagName) => void;
  onClose: () => void;
  onReset: () => void;
};

/**
 * The full-screen filters panel. It slides in from the right over the screen it belongs to (not
 * in a window of its own, so the dialogs of its long presses show above it) and slides out again
 * when closed.
 */
export function FiltersPanel({
  visible,
  filters,
  text,
  onPressKeyword,
  onPressImdb,
  onPressCategory,
  onPressTag,
  onClose,
  onReset,
}: Props) {
  const { alert } = useServices();
  const { colors } = useAppTheme();
  const more = useMoreText();
  const panel = useRef<View>(null);
  // Follows `visible` and not `shown`, so Escape and the focus trap are given up as soon as
  // closing begins, while the panel is still sliding out.
  useModalLayer(panel, { active: visible, onEscape: onClose, trapFocus: true });
  const [shown, setShown] = useState(visible);
  // Created once through the initialiser, as a new value on each render would lose the position. A
  // panel mounted visible starts at 0, in place without a slide; one mounted hidden starts a full
  // width to the right.
  const [offset] = useState(() => new Animated.Value(visible ? 0 : width));
  // Drawn from the moment it is asked for until its slide out has finished.
  if (visible && !shown) setShown(true);

  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: visible ? 0 : width,
      duration: PANEL_SLIDE_MS,
      useNativeDriver: nativeDriver,
    });
    // `finished` is false when the slide was stopped. Reopening during a slide out stops it, and
    // without this check its callback would take away a panel that is wanted again.
    slide.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    // Runs before the next slide starts and on unmount, so two timings never drive `offset`
    // together.
    return () => slide.stop();
  }, [visible, offset]);

  // Must stay below the hooks, which have to run in the same order on every render. On closing,
  // `visible` turns false while `shown` is still true, so drawing goes on; about 250 ms later
  // `shown` turns false too and nothing is rendered.
  if (!shown && !visible) return null;

  // A chip label is either a key into the translated catalogue or a fixed text that is the same in
  // every language.
  const label = (l: ChipLabel) => ('key' in l ? text[l.key] : l.fixed);
  // Its `testID` doubles as the React key, so it must be unique within a row. The role falls back
  // to checkbox, and only the two search type chips ask for radio.
  const chip = (
    testID: string,
    caption: string,
    on: boolean,
    onPress: () => void,
    onLongPress?: () => void,
    role: ChipProps['role'] = 'checkbox',
  ) => (
    <FilterChip
      key={testID}
      testID={testID}
      role={role}
      label={caption}
      on={on}
      onPress={onPress}
      onLongPress={onLongPress}
    />
  );
  // Keeps the order of `CATEGORY_CHIPS` within the group. `internalPlace` both reads the chip's
  // state and is reported on a press, so the two cannot disagree; `trackerId` only names the chip
  // for tests.
  const categoryChips = (group: 'categories' | 'movies') =>
    CATEGORY_CHIPS.filter((c) => c.group === group).map((c) =>
      chip(`chip-cat-${c.trackerId}`, label(c.label), filters.categories[c.internalPlace], () =>
        onPressCategory(c.internalPlace),
      ),
    );

  return (
    <Animated.View
      ref={panel}
      testID="filters-panel"
      style={[
        styles.panel,
        { backgroundColor: colors.background },
        { transform: [{ translateX: offset }] },
      ]}
      accessibilityViewIsModal
    >
      <SideHeader
        title={text.filters}
        onBack={onClose}
        backTestID="filters-back"
        action={{
          icon: 'eraser',
          label: more.labelResetFilters,
          testID: 'filters-reset',
          onPress: onReset,
        }}
      />
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.body}>
        <SectionHeading style={styles.heading}>{text.searchType}</SectionHeading>
        {/* One or the other: the search goes by keyword or by IMDb code. */}
        <View style={styles.chips} accessibilityRole="radiogroup" aria-label={text.searchType}>
          {chip(
            'chip-keyword',
            text.keywordType,
            filters.byKeyword,
            onPressKeyword,
            () => showInfo(alert, text.keywordInfo),
            'radio',
          )}
          {chip(
            'chip-imdb',
            text.imdbType,
            filters.byImdb,
            onPressImdb,
            () => showInfo(alert, text.imdbInfo),
            'radio',
          )}
        </View>
        <SectionHeading style={styles.heading}>{text.catType}</SectionHeading>
        <View style={styles.chips}>{categoryChips('categories')}</View>
        <ThemedText style={styles.subheading}>{text.movTV}</ThemedText>
        <View style={styles.chips}>{categoryChips('movies')}</View>
        <SectionHeading style={styles.heading}>{text.tags}</SectionHeading>
        <View style={styles.chips}>
          {TAGS.map((tag) =>
            chip(`chip-tag-${tag.name}`, tag.label, filters.tags[tag.name], () =>
              onPressTag(tag.name),
            ),
          )}
        </View>
      </ScrollView>
    </Animated.View>
  );
}

export type ChipProps = {
  testID: string;
  role: 'checkbox' | 'radio';
  label: string;
  on: boolean;
  onPress: () => void;
  /**
   * Given only by the two search type chips, where it opens an explanation; the others do nothing
   * special on a long press.
   */
  onLongPress?: () => void;
};

/**
 * The role changes only what is announced: a radio chip draws the same marked or blank box as a
 * checkbox chip. The icon is hidden from screen readers because the checked state already says it.
 */
export function FilterChip({ testID, role, label, on, onPress, onLongPress }: ChipProps) {
  const { colors } = useAppTheme();
  const offColor = colors.text;
  // The touch area reaches 44 high around the drawn chip, which keeps its look and place.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.chipTarget}
    >
      <View style={[styles.chip, { backgroundColor: on ? colors.chipOn : colors.chip }]}>
        <MaterialCommunityIcons
          aria-hidden
          name={on ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={scale(16)}
          color={on ? colors.accent : offColor}
        />
        <Text style={[styles.chipLabel, { color: on ? colors.onAccent : offColor }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

// About how much shorter than a touch target a chip is drawn.
const CHIP_SPARE = Math.max(0, MIN_TOUCH - (scale(16) + 12)) / 2;

/**
 * The 12 in `CHIP_SPARE` is the chip's vertical padding, 6 above and 6 below. With a touch target
 * of 44 and `scale(16)` giving 16, the chip is 28 high and the spare is 8. The top margin is then
 * 0 and the bottom one -8, so each row takes up 36: the 28 of the chip and a visible gap of 8.
 * Changing the padding or the icon size means changing that sum too. The panel's `zIndex` and
 * `elevation` go together, as Android also orders overlapping views by elevation.
 */
const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    zIndex: 800,
    elevation: 800,
  },
  body: { paddingHorizontal: statusHeight * 0.6, paddingBottom: statusHeight * 2 },
  heading: {
    fontWeight: 'bold',
    fontSize: scale(15),
    marginTop: statusHeight * 0.9,
    marginBottom: statusHeight * 0.3,
  },
  subheading: {
    fontSize: scale(14),
    marginTop: statusHeight * 0.5,
    marginBottom: statusHeight * 0.3,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chipTarget: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    marginRight: 8,
    marginTop: 8 - CHIP_SPARE,
    marginBottom: -CHIP_SPARE,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  chipLabel: { fontSize: scale(13), marginLeft: 6 },
});
