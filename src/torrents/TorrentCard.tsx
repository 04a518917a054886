/*
 * Draws one torrent of a list as a pressable header with a collapsible panel of details, figures
 * and actions. The list supplies what the cards share through contexts: the look, the other
 * clients to send to and the open card of that list. Whether a card is open comes from the store
 * for shared records and from a context for the others, and presses go back out through callbacks.
 * The look provider must stand above every card, while the other two contexts have defaults that
 * work without a provider.
 */
import { useNavigation } from '@react-navigation/native';
import {
  createContext,
  memo,
  useContext,
  useMemo,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useSelector } from 'react-redux';

import { FontAwesome5 } from '../components/icons';
import { useServices } from '../app/services';
import { showInfo } from '../components/infoAlert';
import { Collapse } from '../platform/collapse';
import { Picture } from '../platform/picture';
import { PressArea } from '../platform/pressArea';
import type { RootState } from '../state/store';
import type { Catalogue } from '../text/catalogue';
import { fill } from '../text/more';
import type { MoreKey, MoreText } from '../text/moreSignedIn';
import { useMoreText, useText } from '../text/useText';
import { fixed, metrics, useAppTheme, type ThemeColors, type ThemeType } from '../theme';
import {
  bonusMarks,
  categoryPicture,
  countText,
  dateLine,
  sizeText,
  type Torrent,
  type TorrentId,
} from './record';

/**
 * The card is memoised on these three by shallow comparison. The parent should pass the same
 * callback references each time, since a fresh arrow function per drawing would redraw every card.
 */
export type TorrentCardProps = {
  torrent: Torrent;
  onToggle: (id: TorrentId) => void;
  onDownload: (torrent: Torrent) => void;
};

/**
 * Measured once at start, so the sizes below can be module constants shared by all cards.
 */
const { rem, scale, width } = metrics;

/**
 * One object for all uses, rather than a new one for each pressable at each drawing.
 */
const GREY_RIPPLE = { color: fixed.cardRipple } as const;
const CELL_ICON_SIZE = 14;
const PICTURE_SIZE = 45;
/**
 * A share of the screen width: on a screen 390 wide the button is 60 across and its ripple has a
 * radius of 30.
 */
const IMDB_DIAMETER = width / 6.5;
/** How long a card's details take to open or close. */
export const PANEL_MS = 300;
const IMDB_RIPPLE = { color: fixed.onAccent, borderless: true, radius: IMDB_DIAMETER / 2 } as const;

/**
 * Taken from the icon component's own props, so a misspelt icon name in the cell table fails to
 * compile.
 */
type IconName = ComponentProps<typeof FontAwesome5>['name'];
type InfoKey = keyof Pick<
  Catalogue,
  'torrSize' | 'torrSeeds' | 'torrDown' | 'torrFiles' | 'torrLeech'
>;

/**
 * Also part of each cell's test ID, as in `card-size-<key>`, so renaming one changes what tests
 * look for.
 */
type CellId = 'download' | 'size' | 'seeders' | 'completed' | 'files' | 'leechers';

/**
 * Describes a cell as data only. The table is built once at load, so anything that depends on the
 * torrent, theme or language is held as a function or a key and resolved when the panel draws.
 */
type Cell = {
  id: CellId;
  icon: IconName;
  /**
   * The name of a colour, not its value; the panel looks it up in the current theme.
   */
  color: keyof Pick<ThemeColors, 'accent' | 'success' | 'danger'>;
  /**
   * Called twice per drawing, for the visible figure and for the spoken label, so it should stay
   * cheap and free of side effects.
   */
  value: (torrent: Torrent) => string;
  /** The text that a press explains the cell with; the download cell downloads instead. */
  info: InfoKey | null;
  /** What a screen reader calls the cell: what its figure is, with the figure. */
  label: CellLabel;
};

/**
 * `Extract` keeps only names that exist among the text keys. If one were removed there, it would
 * drop out of this union and the cell that uses it would fail to compile.
 */
type CellLabel = Extract<
  MoreKey,
  | 'labelCellDownload'
  | 'labelCellSize'
  | 'labelCellSeeders'
  | 'labelCellCompleted'
  | 'labelCellFiles'
  | 'labelCellLeechers'
>;

/** The details of an open card: two rows of three cells. */
const CELL_ROWS: readonly (readonly Cell[])[] = [
  [
    {
      id: 'download',
      icon: 'file-download',
      color: 'accent',
      value: () => 'Download',
      info: null,
      label: 'labelCellDownload',
    },
    {
      id: 'size',
      icon: 'database',
      color: 'accent',
      value: (t) => sizeText(t.size),
      info: 'torrSize',
      label: 'labelCellSize',
    },
    {
      id: 'seeders',
      icon: 'chevron-circle-up',
      color: 'success',
      value: (t) => countText(t.seeders),
      info: 'torrSeeds',
      label: 'labelCellSeeders',
    },
  ],
  [
    {
      id: 'completed',
      icon: 'download',
      color: 'accent',
      value: (t) => countText(t.times_completed),
      info: 'torrDown',
      label: 'labelCellCompleted',
    },
    {
      id: 'files',
      icon: 'copy',
      color: 'accent',
      value: (t) => countText(t.files),
      info: 'torrFiles',
      label: 'labelCellFiles',
    },
    {
      id: 'leechers',
      icon: 'chevron-circle-down',
      color: 'danger',
      value: (t) => countText(t.leechers),
      info: 'torrLeech',
      label: 'labelCellLeechers',
    },
  ],
];

/**
 * Everything arrives resolved: colours, texts and the press handler. The cell itself reads no
 * context and no record.
 */
type CellProps = {
  testID: string;
  label: string;
  icon: IconName;
  iconColor: string;
  value: string;
  valueStyle: StyleProp<TextStyle>;
  onPress: () => void;
};

/**
 * The label given to screen readers carries the meaning of the figure, so the icon is hidden from
 * them. The value stays on one line because the cell has a fixed height.
 */
const DetailCell = ({ testID, label, icon, iconColor, value, valueStyle, onPress }: CellProps) => (
  <Pressable
    testID={testID}
    accessibilityRole="button"
    accessibilityLabel={label}
    onPress={onPress}
    android_ripple={GREY_RIPPLE}
    style={styles.cell}
  >
    <FontAwesome5 aria-hidden name={icon} size={CELL_ICON_SIZE} color={iconColor} />
    <Text style={[styles.value, valueStyle]} numberOfLines={1}>
      {value}
    </Text>
  </Pressable>
);

/** What the cards of a list draw with: the theme's colours and sizes, and the texts. */
type CardLook = { colors: ThemeColors; type: ThemeType; text: Catalogue; more: MoreText };

/**
 * The null default has no meaning as a look; it lets a missing provider be noticed when a card
 * reads it.
 */
const CardLookContext = createContext<CardLook | null>(null);

/**
 * Gives the cards below their look. The list reads it once for all its cards: a card that read
 * the theme and the language itself would hold five store subscriptions of its own.
 */
export function CardLookProvider({ children }: { children: ReactNode }) {
  const { colors, type } = useAppTheme();
  const text = useText();
  const more = useMoreText();
  // Every card reads this context, and a new context value redraws its readers despite `memo`.
  // Keeping the object until one of its four parts changes stops a redraw of the provider from
  // redrawing the whole list.
  const look = useMemo(() => ({ colors, type, text, more }), [colors, type, text, more]);
  return <CardLookContext.Provider value={look}>{children}</CardLookContext.Provider>;
}

function useCardLook(): CardLook {
  const look = useContext(CardLookContext);
  // Fails at once with a clear message, rather than later on reading a colour from null.
  if (!look) throw new Error('a torrent card needs a CardLookProvider above it');
  return look;
}

/** The saved clients besides the one sent to, which a card offers by a second action. */
export type SendOthers = {
  /**
   * An empty list hides the second action altogether.
   */
  readonly others: readonly { readonly id: number; readonly name: string }[];
  /**
   * Receives the whole torrent and the `id` of the client picked, not its name, so two clients
   * with the same name stay distinct.
   */
  readonly onSendTo: (torrent: Torrent, clientId: number) => void;
};
/**
 * With no provider above, `others` is empty, the button is not drawn and the empty callback is
 * never reached from a card.
 */
export const SendOthersContext = createContext<SendOthers>({ others: [], onSendTo: () => {} });

/** The open card of a list whose record has no id of its own, which opens in that list only. */
export const LocalOpen = createContext<TorrentId | null>(null);

/**
 * One torrent: a header that opens and closes the details below it. The card has no state of
 * its own; it redraws only when its record, its open state or the theme, text size or language
 * change. It reads its open state itself, so the list that holds it never redraws for a toggle.
 */
export const TorrentCard = memo(function TorrentCard({
  torrent,
  onToggle,
  onDownload,
}: TorrentCardProps) {
  // Read whether or not the record is shared, because hooks must run in the same order at every
  // drawing.
  const ownOpen = useContext(LocalOpen);
  // Returns a plain boolean, not the list of open ids. When another card is toggled the list
  // changes, but this result stays the same and the card is not redrawn.
  const sharedOpen = useSelector(
    (state: RootState) => torrent.shared && state.appConfig.collItems.includes(torrent.id),
  );
  // Only one source counts for each record. A record with id 5 that is not shared opens when the
  // context holds 5, and stays closed if only the store lists 5, which there means a different,
  // shared record.
  const open = torrent.shared ? sharedOpen : ownOpen === torrent.id;
  const { colors, type } = useCardLook();

  // `key` names the card in test IDs, while `id` is what toggling and the open state go by.
  const { key } = torrent;
  const frame = { borderColor: colors.cardBorder, backgroundColor: colors.cardBackground };
  // Null when there is no picture for the category. An empty view of the same size is drawn then,
  // so the names stay aligned down the list.
  const picture = categoryPicture(torrent.category);
  // The same marks appear twice: as small dots in the header, and as badges with their text in the
  // open panel.
  const marks = bonusMarks(torrent);

  // The list's cell holds the header and the panel: a view of the card's own would only cost.
  return (
    <>
      <PressArea
        testID={`card-${key}`}
        expanded={open}
        onPress={() => onToggle(torrent.id)}
        rippleColor={GREY_RIPPLE.color}
        style={[styles.header, frame, open && styles.headerOpen]}
      >
        {picture !== null ? (
          <Picture source={picture} label={torrent.category} size={PICTURE_SIZE} />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.titles}>
          <Text style={[styles.name, type.cardTitle, { color: colors.text }]}>{torrent.name}</Text>
          <Text
            testID={`card-date-${key}`}
            style={[styles.date, type.cardDate, { color: colors.mutedText }]}
          >
            {dateLine(torrent.upload_date)}
          </Text>
        </View>
        {marks.length > 0 && (
          <View style={styles.dots}>
            {marks.map((mark) => (
              <View
                key={mark.kind}
                testID={`card-dot-${mark.kind}-${key}`}
                role="img"
                aria-label={mark.label}
                style={[styles.dot, { borderColor: mark.border, backgroundColor: mark.fill }]}
              />
            ))}
          </View>
        )}
      </PressArea>
      <Collapse open={open} durationMs={PANEL_MS}>
        <CardPanel torrent={torrent} onDownload={onDownload} />
      </Collapse>
    </>
  );
});

/**
 * A card's details. They are a component of their own so that a closed card, whose panel is not
 * drawn until it first opens, holds only this one element rather than the whole panel's.
 */
function CardPanel({ torrent, onDownload }: Pick<TorrentCardProps, 'torrent' | 'onDownload'>) {
  const { colors, type, text, more } = useCardLook();
  const { alert } = useServices();
  // Reading this here rather than in the card means that a change of the saved clients redraws
  // only panels already drawn, not closed cards that were never opened.
  const { others, onSendTo } = useContext(SendOthersContext);
  const navigation = useNavigation();
  const { key } = torrent;
  // The same frame as the header's. An open header drops its bottom border and the panel has no
  // top border, so the two read as one box.
  const frame = { borderColor: colors.cardBorder, backgroundColor: colors.cardBackground };
  const marks = bonusMarks(torrent);
  // Built once per drawing and handed to all six cells.
  const valueStyle = [type.cardCaption, { color: colors.softText }];
  // The rows come from the constant cell table, whose order never changes, so the row index is a
  // stable key. Each cell's figure is put into the `value` place of its label, so what is spoken
  // and what is shown come from the same function.
  return (
    <View style={[styles.panel, frame]}>
      <View style={styles.about}>
        <Text style={[styles.description, type.cardDescription, { color: colors.text }]}>
          {torrent.small_description}
        </Text>
        {marks.length > 0 && (
          <View style={styles.badges}>
            {marks.map((mark) => (
              <Text
                key={mark.kind}
                style={[
                  styles.badge,
                  type.cardBadge,
                  { borderColor: mark.border, backgroundColor: mark.fill },
                ]}
              >
                {mark.label}
              </Text>
            ))}
          </View>
        )}
      </View>
      {CELL_ROWS.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map((cell) => (
            <DetailCell
              key={cell.id}
              testID={`card-${cell.id}-${key}`}
              label={fill(more[cell.label], { value: cell.value(torrent) })}
              icon={cell.icon}
              iconColor={colors[cell.color]}
              value={cell.value(torrent)}
              valueStyle={valueStyle}
              onPress={() => {
                // A null `info` marks the download cell, the one whose press acts on the torrent.
                // The others open an explanation in the current language.
                if (cell.info === null) onDownload(torrent);
                else showInfo(alert, text[cell.info]);
              }}
            />
          ))}
        </View>
      ))}
      {others.length > 0 && (
        <Pressable
          testID={`card-send-other-${key}`}
          accessibilityRole="button"
          onPress={() =>
            alert.show({
              title: more.sendOtherTitle,
              message: torrent.name,
              buttons: [
                { text: more.clientCancel, style: 'cancel' },
                ...others.map((client) => ({
                  text: client.name,
                  // Each button keeps its own client's `id`. The send starts only from here, so
                  // cancelling or dismissing the alert sends nothing.
                  onPress: () => onSendTo(torrent, client.id),
                })),
              ],
              cancelable: true,
            })
          }
          android_ripple={GREY_RIPPLE}
          style={styles.sendOther}
        >
          <Text style={[type.cardCaption, { color: colors.text }]}>{more.sendOther}</Text>
        </Pressable>
      )}
      {torrent.imdb !== null && (
        <View style={styles.imdbRow}>
          <Pressable
            testID={`card-imdb-${key}`}
            accessibilityRole="button"
            accessibilityLabel={more.labelCardImdb}
            onPress={() => {
              // Repeats the outer check inside the handler, so that the route gets an `id` known
              // to be non-null at the point of use.
              if (torrent.imdb !== null) navigation.navigate('IMDb', { id: torrent.imdb });
            }}
            android_ripple={IMDB_RIPPLE}
            style={[styles.imdb, { backgroundColor: colors.imdbGold }]}
          >
            <FontAwesome5 aria-hidden name="imdb" size={scale(32)} color={fixed.black} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Some lengths here depend on each other. The titles' right margin is three dot widths plus 12,
 * which is the two gaps of 3 between the dots and their distance of 6 from the edge, so a long
 * name doesn't run beneath them. A fourth mark, a wider gap or a larger dot needs that margin
 * changed as well. The header's minimum height is likewise the picture's 45 plus its two paddings
 * of 8.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 8,
    minHeight: PICTURE_SIZE + 16,
  },
  headerOpen: { borderBottomWidth: 0 },
  sendOther: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16, minHeight: 44 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  titles: { flex: 1, marginLeft: 10, marginRight: rem(0.7) * 3 + 12, justifyContent: 'center' },
  name: {},
  date: { marginTop: 3 },
  dots: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    flexDirection: 'row',
    gap: 3,
  },
  dot: {
    width: rem(0.7),
    height: rem(0.7),
    borderRadius: rem(0.35),
    borderWidth: 1,
  },
  panel: { borderWidth: 1, borderTopWidth: 0, paddingBottom: 8 },
  about: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 6,
  },
  description: { flexShrink: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  badge: {
    color: fixed.onAccent,
    fontWeight: 'bold',
    borderWidth: 1,
    paddingHorizontal: 4,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row' },
  cell: {
    width: '33.333%',
    height: width / 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  value: { marginTop: 4 },
  imdbRow: { alignItems: 'center', paddingTop: 6 },
  imdb: {
    width: IMDB_DIAMETER,
    height: IMDB_DIAMETER,
    borderRadius: IMDB_DIAMETER / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
