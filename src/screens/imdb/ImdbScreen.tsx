/*
 * Fetches the record of one title when the screen opens and draws one of three bodies: the pulsing
 * logo, the title page or the network error. The answer passes through readTitle into state, and
 * bodyFor chooses the body from the loading flag and the record. The page treats the addresses in
 * the record as outside data: poster, IMDb link and trailer each go through the same allow check
 * before use. Leaving the screen aborts the request, and whatever arrives afterwards is ignored.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { FontAwesome5 } from '../../components/icons';
import type { ScreenProps } from '../../app/routes';
import { useServices } from '../../app/services';
import { useBackLeaves } from '../../components/useBackLeaves';
import { WatchButton } from '../../components/WatchButton';
import { titleQuery } from '../../watchlist/rules';
import { SideHeader } from '../../components/SideHeader';
import { showInfo } from '../../components/infoAlert';
import { isAllowedRemoteAddress } from '../../config';
import { REQUEST_TIMEOUT_MS } from '../../state/api';
import { nativeDriver } from '../../display';
import type { RootState } from '../../state/store';
import { fill } from '../../text/more';
import { oneLine } from '../../text/shown';
import { useMoreText, useText } from '../../text/useText';
import { fixed, metrics, useAppTheme } from '../../theme';
import { pulseAnimation } from './pulse';
import {
  bodyFor,
  hasStar,
  readTitle,
  runningTimeLine,
  titleAddress,
  titleLine,
  type TitleRecord,
} from './title';

/** What the title service knows about the title of a torrent: poster, texts and the trailer. */
export function ImdbScreen({ route, navigation }: ScreenProps<'IMDb'>) {
  const { id } = route.params;
  const { http, config } = useServices();
  const { colors } = useAppTheme();
  // Starts true so that the first draw is the logo. Once it turns false, a record that is still
  // null means the error body.
  const [loading, setLoading] = useState(true);
  const [record, setRecord] = useState<TitleRecord | null>(null);

  // Runs again when the id or a service changes; the cleanup first aborts the request of the
  // previous run, so an old answer cannot replace a newer one.
  useEffect(() => {
    const controller = new AbortController();
    const url = titleAddress(config.titleInfoUrl, id);
    // An id that gives no address becomes a rejected promise, so it ends on the same path as a
    // failed request and needs no state of its own.
    const request =
      url === null
        ? Promise.reject(new Error('no address for this identifier'))
        : http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS, signal: controller.signal });
    request.then(
      (answer) => {
        // An answer may already be on its way to this handler when the abort comes, so the signal
        // is looked at again here.
        if (controller.signal.aborted) return;
        // Set before loading ends, so no draw can see loading finished with the record not yet in
        // place and flash the error. The status goes along because an answer such as a 500 also
        // arrives here, not in the rejection handler.
        setRecord(readTitle(answer.body, answer.status));
        setLoading(false);
      },
      () => {
        // An abort also rejects, but then the screen has gone or a new request has begun, and
        // loading is no longer this run's to end.
        if (!controller.signal.aborted) setLoading(false);
      },
    );
    return () => controller.abort();
  }, [http, config, id]);
  useBackLeaves();

  const body = bodyFor(loading, record);
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <SideHeader title="IMDb Info" onBack={() => navigation.goBack()} />
      {body === 'loading' && <LoadingBody />}
      {body === 'title' && record !== null && (
        <TitleBody
          record={record}
          imdbId={id}
          onTrailer={(params) => navigation.navigate('Trailer', params)}
        />
      )}
      {body === 'error' && <NetworkErrorBody />}
    </View>
  );
}

/** The IMDb logo growing out of nothing, then pulsing until the answer comes or the screen goes. */
function LoadingBody() {
  // The initialiser function makes the value once and state keeps it, so redraws go on with the
  // same animation. It starts at 0, which draws the logo with no size.
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = pulseAnimation(pulse, nativeDriver);
    loop.start();
    // The loop has no end of its own, so it must be stopped when the answer replaces the logo.
    return () => loop.stop();
  }, [pulse]);

  return (
    <View style={styles.centred} testID="imdb-loading">
      <Animated.View style={[styles.logo, { transform: [{ scale: pulse }] }]}>
        <FontAwesome5 aria-hidden name="imdb" brand size={scale(100)} color={fixed.imdbLogo} />
      </Animated.View>
    </View>
  );
}

type TrailerParams = { trailerLink: string; autoplay: boolean };

/**
 * Draws a loaded record and handles its two presses. Navigation stays with the parent through
 * onTrailer, while the alert and the opening of links are done here.
 */
function TitleBody({
  record,
  imdbId,
  onTrailer,
}: {
  record: TitleRecord;
  /** The code the screen was opened for, which a watch of the title searches by. */
  imdbId: string;
  onTrailer: (params: TrailerParams) => void;
}) {
  const { alert, urlOpener, config } = useServices();
  // The one rule for remote addresses on this page; a poster that fails it leaves its frame empty
  // but still pressable.
  const allowed = (address: string) => isAllowedRemoteAddress(address, config);
  // The store itself and not a selected value: a change of the setting causes no redraw, and the
  // press reads it fresh.
  const store = useStore<RootState>();
  const { colors, type } = useAppTheme();
  const text = useText();
  const more = useMoreText();
  const ink = colors.text;
  // The play icon takes the font size of its label, so the two stay level when the theme changes
  // it.
  const buttonSize = type.trailerButton.fontSize;

  // Goes through three gates in order: the address must be allowed, the system must be able to
  // open it, and the user must say YES. Failing either of the first two ends silently, without a
  // prompt.
  const openImdbPage = async () => {
    const { link } = record;
    if (!allowed(link)) return;
    // A rejected query counts as a no, so the press never ends in an unhandled rejection.
    const canOpen = await urlOpener.canOpen(link).catch(() => false);
    if (!canOpen) return;
    alert.show({
      title: 'Info',
      message: text.imdbNav,
      buttons: [
        { text: text.no, style: 'cancel' },
        {
          text: text.yes,
          style: 'default',
          // Nothing waits for the opening once the prompt has closed, so its failure is swallowed
          // here.
          onPress: () => void urlOpener.open(link).catch(() => undefined),
        },
      ],
      cancelable: true,
    });
  };

  // An empty trailer is an ordinary case and is explained to the user; an address that is present
  // but not allowed does nothing.
  const watchTrailer = () => {
    const { trailer } = record;
    if (trailer === '') {
      showInfo(alert, text.imdbNoTrailer);
      return;
    }
    if (!allowed(trailer)) return;
    // The setting as it is now, not as it was when the screen was last drawn.
    onTrailer({ trailerLink: trailer, autoplay: store.getState().appConfig.autoplay });
  };

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <Pressable
        testID="imdb-poster"
        accessibilityRole="button"
        // Named for what it does: it opens the title's page outside the app.
        accessibilityLabel={fill(more.labelPoster, { title: record.title })}
        onPress={() => void openImdbPage()}
        style={({ pressed }) => [styles.poster, pressed && styles.pressed]}
      >
        {allowed(record.posterhq) && (
          <Image
            source={{ uri: record.posterhq }}
            resizeMode="contain"
            style={styles.posterImage}
            accessibilityLabel=""
            accessibilityIgnoresInvertColors
          />
        )}
      </Pressable>
      <Text style={[styles.titleLine, { color: ink }]}>
        {titleLine(record.title, record.year)}
        {'\n'}
        {record.rating}{' '}
        {hasStar(record.rating) && (
          <FontAwesome5
            aria-hidden
            testID="imdb-star"
            name="star"
            solid
            size={scale(15)}
            color={colors.imdbGold}
          />
        )}
      </Text>
      <Text style={[styles.small, { color: ink }]}>
        {runningTimeLine(record.duration, record.genre)}
      </Text>
      <Text style={[styles.small, styles.plot, { color: ink }]}>{record.plot}</Text>
      <Pressable
        testID="imdb-trailer"
        accessibilityRole="button"
        onPress={watchTrailer}
        android_ripple={TRAILER_RIPPLE}
        style={styles.trailer}
      >
        <FontAwesome5 aria-hidden name="play" solid size={buttonSize} color={colors.onAccent} />
        <Text style={[styles.trailerLabel, type.trailerButton]}>Watch trailer</Text>
      </Pressable>
      <WatchButton
        testID="imdb-watch"
        query={titleQuery(imdbId)}
        title={oneLine(
          record.year === '' ? record.title : titleLine(record.title, record.year),
          120,
        )}
        labels={{ watch: more.watchTitle, watching: more.watchingTitle }}
      />
    </ScrollView>
  );
}

/**
 * Has no retry button: a new request is sent only when the screen is opened again or the fetch
 * effect's inputs change.
 */
function NetworkErrorBody() {
  const { colors } = useAppTheme();
  const text = useText();
  const ink = colors.text;
  return (
    <View style={[styles.centred, styles.error]}>
      <FontAwesome5 aria-hidden name="exclamation-triangle" solid size={scale(100)} color={ink} />
      <Text style={[styles.errorHeading, { color: ink }]}>{text.imdbNetErrH}</Text>
      <Text style={[styles.errorText, { color: ink }]}>{text.imdbNetErrP}</Text>
    </View>
  );
}

/**
 * The components above use scale only when they are drawn, after the module has loaded. The styles
 * below use both values at load, so this line must stay before them.
 */
const { scale, statusHeight } = metrics;
/**
 * Kept outside the component so that each draw passes the same object.
 */
const TRAILER_RIPPLE = { color: fixed.black } as const;

/**
 * Sizes follow statusHeight and scale, apart from a few fixed ones. If statusHeight were 24, the
 * trailer button would be 36 high, and its radius of 34, more than half of that, would give fully
 * round ends. The poster frame is 350 wide but shrinks to the space available on a narrow screen,
 * where the picture keeps its proportions inside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The glyph is a square a little smaller than its size: the black shows round it.
  logo: {
    width: scale(100),
    height: scale(100),
    backgroundColor: fixed.black,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: { flex: 1 },
  content: {
    alignItems: 'center',
    paddingVertical: statusHeight,
    paddingHorizontal: statusHeight * 0.75,
  },
  poster: { width: 350, height: 450, maxWidth: '100%' },
  pressed: { opacity: 0.8 },
  posterImage: { width: '100%', height: '100%' },
  titleLine: {
    marginTop: statusHeight * 0.75,
    fontSize: scale(18),
    fontWeight: 'bold',
    textAlign: 'center',
  },
  small: { marginTop: statusHeight * 0.5, fontSize: scale(12), textAlign: 'center' },
  plot: { marginTop: statusHeight * 0.75 },
  trailer: {
    marginTop: statusHeight,
    width: '60%',
    height: statusHeight * 1.5,
    borderRadius: 34,
    backgroundColor: fixed.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  trailerLabel: { marginLeft: 8, color: fixed.onAccent, fontWeight: 'bold' },
  error: { paddingHorizontal: statusHeight * 1.5 },
  errorHeading: {
    marginTop: statusHeight * 0.75,
    fontSize: scale(20),
    fontWeight: 'bold',
    textAlign: 'center',
  },
  errorText: { marginTop: statusHeight * 0.5, fontSize: scale(14), textAlign: 'center' },
});
