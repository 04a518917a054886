/*
 * Draws a button that names the order in force and a modal radio group for choosing another. One
 * component ties this to the stored sort order of the torrent lists, while the generic one beneath
 * it knows nothing of the store and works from the orders, current value and callback it is given.
 * A choice travels out through the callback, and the new order comes back as a prop, so the only
 * state held here is whether the modal is open.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppField } from '../app/hooks';
import { FontAwesome5 } from '../components/icons';
import { actions } from '../state/actions';
import type { MoreKey } from '../text/moreSignedIn';
import { fillIn, useMoreText } from '../text/useText';
import { focus } from '../platform/focus';
import { web } from '../platform/style';
import { fixed, useAppTheme } from '../theme';
import { SORT_ORDERS, type SortOrder } from './sort';

/**
 * Typed over every `SortOrder`, so an order added to the type without a text key here fails to
 * compile.
 */
const ORDER_TEXT: Readonly<Record<SortOrder, MoreKey>> = {
  date: 'sortDate',
  seeders: 'sortSeeders',
  'size-desc': 'sortSizeDesc',
  'size-asc': 'sortSizeAsc',
  name: 'sortName',
};

/**
 * The sort button above a list, labelled with the current order, and the choices it opens. A
 * choice reorders the shown list at once, on Home and Search alike; nothing is asked of the
 * tracker.
 */
export function SortControl() {
  const dispatch = useAppDispatch();
  // The store holds the only copy of the order. Choosing one dispatches it, and this read then
  // redraws the button with the new value.
  const sortOrder = useAppField('sortOrder');
  return (
    <SortChoice
      orders={SORT_ORDERS}
      current={sortOrder}
      textOf={ORDER_TEXT}
      onChoose={(order) => void dispatch(actions.setSortOrder(order))}
    />
  );
}

/** A sort button and its choices, for any list's own orders (`sort-<order>` each). */
export function SortChoice<O extends string>({
  orders,
  current,
  textOf,
  onChoose,
}: {
  /**
   * Drawn in this sequence. Each value also serves as React key and test ID, so duplicates must
   * not occur.
   */
  orders: readonly O[];
  /**
   * Should be one of `orders`; otherwise no radio is checked and the focus has no target.
   */
  current: O;
  textOf: Readonly<Record<O, MoreKey>>;
  /**
   * Also called when the order already in force is pressed again.
   */
  onChoose: (order: O) => void;
}) {
  const { colors, type } = useAppTheme();
  const more = useMoreText();
  const [open, setOpen] = useState(false);
  // The dialog opens on the order in force, as a radio group is entered.
  const chosenRadio = useRef<View>(null);
  // Runs after the drawing in which `open` changed, because the chosen radio's ref can only be set
  // once the modal's content exists. Closing moves no focus from here.
  useEffect(() => {
    if (open) focus.moveFocus(chosenRadio.current);
  }, [open]);

  // Two lookups: the order gives a text key and the key gives the text in the current language, so
  // 'size-desc' leads to `sortSizeDesc` and then to its wording.
  const shownOrder = more[textOf[current]];
  // The icon takes the label's font size, so both follow the chosen text size together.
  const size = type.cardTitle.fontSize;

  // The one path by which a radio press both closes the modal and reports the order. The backdrop
  // and a close request only clear `open`, leaving the order as it was.
  const choose = (order: O) => {
    setOpen(false);
    onChoose(order);
  };

  // The backdrop fills the modal and the centring view lies on top of it. That view's "box-none"
  // lets presses beside the panel fall through to the backdrop; without it they would be caught
  // there and the modal would not close.
  return (
    <View style={styles.bar}>
      <Pressable
        testID="sort-button"
        accessibilityRole="button"
        accessibilityLabel={fillIn(more.sortButton, { order: shownOrder })}
        onPress={() => setOpen(true)}
        android_ripple={{ color: colors.ripple }}
        hitSlop={6}
        style={styles.button}
      >
        <FontAwesome5 aria-hidden name="sort-amount-down" size={size} color={fixed.accent} />
        <Text style={[styles.label, type.cardTitle, { color: colors.text }]} numberOfLines={1}>
          {shownOrder}
        </Text>
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        // The browser's dialog element that the modal draws takes the name.
        {...web({ 'aria-label': more.sortTitle })}
      >
        <Pressable
          style={styles.backdrop}
          // A tap target only: Escape and the back button close the dialog.
          aria-hidden
          focusable={false}
          tabIndex={-1}
          testID="sort-backdrop"
          onPress={() => setOpen(false)}
        />
        <View style={styles.center} pointerEvents="box-none">
          <View accessibilityRole="radiogroup" aria-label={more.sortTitle} style={styles.panel}>
            <Text accessibilityRole="header" style={styles.title}>
              {more.sortTitle}
            </Text>
            {orders.map((order) => {
              // Decides the ref, the checked state and the icon together, so the radio that
              // receives focus is also the one announced and drawn as checked.
              const chosen = order === current;
              return (
                <Pressable
                  key={order}
                  ref={chosen ? chosenRadio : undefined}
                  testID={`sort-${order}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  aria-checked={chosen}
                  onPress={() => choose(order)}
                  android_ripple={{ color: fixed.cardRipple }}
                  style={styles.choice}
                >
                  <FontAwesome5
                    aria-hidden
                    name={chosen ? 'dot-circle' : 'circle'}
                    size={18}
                    color={chosen ? fixed.accent : fixed.version}
                  />
                  <Text style={styles.choiceText}>{more[textOf[order]]}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Built once when the module loads, so only the `fixed` colours can appear here. Colours that
 * depend on the theme are added inline at drawing.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 6,
  },
  label: { fontWeight: 'bold' },
  // Drawn as the app's dialogs are, in both themes.
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: fixed.dialogShade },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: '80%',
    maxWidth: 360,
    borderRadius: 4,
    paddingVertical: 12,
    elevation: 24,
    backgroundColor: fixed.dialog,
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    paddingHorizontal: 20,
    paddingBottom: 8,
    color: fixed.dialogTitle,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 48,
    paddingHorizontal: 20,
  },
  choiceText: { fontSize: 16, color: fixed.dialogMessage },
});
