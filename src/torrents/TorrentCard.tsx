import { useNavigation } from '@react-navigation/native';
import { memo, type ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { FontAwesome5 } from '../components/icons';
import { useAppField } from '../app/hooks';
import { useServices } from '../app/services';
import { showInfo } from '../components/infoAlert';
import { ACCENT_COLOR, MAIN_LIGHT, fontAt, rems, scale, width } from '../display';
import { Collapse } from '../platform/collapse';
import { PressArea } from '../platform/pressArea';
import type { RootState } from '../state/store';
import type { TorrentId } from '../state/types';
import type { Catalogue } from '../text/catalogue';
import { useText } from '../text/useText';
import { bonusMarks, categoryPicture, dateLine, formatSize, type Torrent } from './record';

export type TorrentCardProps = {
  torrent: Torrent;
  onToggle: (id: TorrentId) => void;
  onDownload: (torrent: Torrent) => void;
};

export type CardColours = {
  border: string;
  background: string;
};

/** The frame colours of a card and of its skeleton, by theme. */
export const cardColours = (lightTheme: boolean): CardColours =>
  lightTheme
    ? { border: 'rgba(0, 0, 0, 0.1)', background: 'rgba(0, 0, 0, 0.05)' }
    : { border: '#171717', background: 'rgba(255, 255, 255, 0.04)' };

const GREY_RIPPLE = { color: 'grey' } as const;
const CELL_ICON_SIZE = 14;
const PICTURE_SIZE = 45;
const IMDB_DIAMETER = width / 6.5;
/** How long a card's details take to open or close. */
export const PANEL_MS = 300;

type IconName = ComponentProps<typeof FontAwesome5>['name'];
type InfoKey = keyof Pick<
  Catalogue,
  'torrSize' | 'torrSeeds' | 'torrDown' | 'torrFiles' | 'torrLeech'
>;

/** Shown unchanged, in plain decimal form; nothing for a missing number. */
const count = (value: number | null): string => (value === null ? '' : String(value));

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
  const open = useSelector((state: RootState) => state.appConfig.collItems.includes(torrent.id));
  const lightTheme = useAppField('lightTheme');
  const fontSizes = useAppField('fontSizes');
  const text = useText();
  const { alert } = useServices();
  const navigation = useNavigation();

  const { key } = torrent;
  const frame = cardColours(lightTheme);
  const ink = lightTheme ? 'black' : 'white';
  const valueInk = lightTheme ? 'black' : MAIN_LIGHT;
  const picture = categoryPicture(torrent.category);
  const marks = bonusMarks(torrent);
  const valueStyle = [styles.value, { color: valueInk, fontSize: scale(fontAt(fontSizes, 1, 8)) }];

  const cell = (id: string, icon: IconName, colour: string, value: string, onPress: () => void) => (
    <Pressable
      testID={`card-${id}-${key}`}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={GREY_RIPPLE}
      style={styles.cell}
    >
      <FontAwesome5 name={icon} size={CELL_ICON_SIZE} color={colour} />
      <Text style={valueStyle} numberOfLines={1}>
        {value}
      </Text>
    </Pressable>
  );
  const info = (infoKey: InfoKey) => () => showInfo(alert, text[infoKey]);

  return (
    <View style={styles.card}>
      <PressArea
        testID={`card-${key}`}
        expanded={open}
        onPress={() => onToggle(torrent.id)}
        rippleColor={GREY_RIPPLE.color}
        style={[
          styles.header,
          { borderColor: frame.border, backgroundColor: frame.background },
          open && styles.headerOpen,
        ]}
      >
        <View style={styles.picture}>
          {picture !== null && (
            <Image source={picture} style={styles.picture} resizeMode="contain" />
          )}
        </View>
        <View style={styles.titles}>
          <Text style={[styles.name, { color: ink, fontSize: scale(fontAt(fontSizes, 1, 8)) }]}>
            {torrent.name}
          </Text>
          <Text
            style={[
              styles.date,
              { color: lightTheme ? 'grey' : 'silver', fontSize: scale(fontAt(fontSizes, 0, 6)) },
            ]}
          >
            {dateLine(torrent.upload_date)}
          </Text>
        </View>
        {marks.length > 0 && (
          <View style={styles.dots}>
            {marks.map((mark) => (
              <View
                key={mark.kind}
                style={[styles.dot, { borderColor: mark.border, backgroundColor: mark.fill }]}
              />
            ))}
          </View>
        )}
      </PressArea>
      <Collapse open={open} durationMs={PANEL_MS}>
        <View
          style={[styles.panel, { borderColor: frame.border, backgroundColor: frame.background }]}
        >
          <View style={styles.about}>
            <Text
              style={[styles.description, { color: ink, fontSize: scale(fontAt(fontSizes, 1, 9)) }]}
            >
              {torrent.small_description}
            </Text>
            {marks.length > 0 && (
              <View style={styles.badges}>
                {marks.map((mark) => (
                  <Text
                    key={mark.kind}
                    style={[
                      styles.badge,
                      {
                        borderColor: mark.border,
                        backgroundColor: mark.fill,
                        fontSize: scale(fontAt(fontSizes, 0, 6)),
                      },
                    ]}
                  >
                    {mark.label}
                  </Text>
                ))}
              </View>
            )}
          </View>
          <View style={styles.row}>
            {cell('download', 'file-download', ACCENT_COLOR, 'Download', () => onDownload(torrent))}
            {cell(
              'size',
              'database',
              ACCENT_COLOR,
              torrent.size === null ? '' : formatSize(torrent.size),
              info('torrSize'),
            )}
            {cell(
              'seeders',
              'chevron-circle-up',
              'limegreen',
              count(torrent.seeders),
              info('torrSeeds'),
            )}
          </View>
          <View style={styles.row}>
            {cell(
              'completed',
              'download',
              ACCENT_COLOR,
              count(torrent.times_completed),
              info('torrDown'),
            )}
            {cell('files', 'copy', ACCENT_COLOR, count(torrent.files), info('torrFiles'))}
            {cell(
              'leechers',
              'chevron-circle-down',
              'crimson',
              count(torrent.leechers),
              info('torrLeech'),
            )}
          </View>
          {torrent.imdb !== null && (
            <View style={styles.imdbRow}>
              <Pressable
                testID={`card-imdb-${key}`}
                accessibilityRole="button"
                accessibilityLabel="IMDb"
                onPress={() => {
                  if (torrent.imdb !== null) navigation.navigate('IMDb', { id: torrent.imdb });
                }}
                android_ripple={{ color: 'white', borderless: true, radius: IMDB_DIAMETER / 2 }}
                style={[styles.imdb, { backgroundColor: lightTheme ? 'goldenrod' : 'gold' }]}
              >
                <FontAwesome5 name="imdb" size={scale(32)} color="black" />
              </Pressable>
            </View>
          )}
        </View>
      </Collapse>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { width: '100%' },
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
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  titles: { flex: 1, marginLeft: 10, marginRight: rems(0.7) * 3 + 12, justifyContent: 'center' },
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
    width: rems(0.7),
    height: rems(0.7),
    borderRadius: rems(0.35),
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
    color: 'white',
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
