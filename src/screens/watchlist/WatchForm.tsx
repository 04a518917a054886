/*
 * Edits one watch: what it looks for, and the rules for sending its matches to the client by
 * itself. The whole edit lives in one local `form` draft, filled once from the watch; the controls
 * change only that draft, and nothing reaches the store before the save button is pressed. Saving
 * passes the draft through `readForm`, then either lists the problems above the button or
 * dispatches the edit and tells the outcome in a toast.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '../../app/hooks';
import { useServices } from '../../app/services';
import { LabelledField } from '../../components/LabelledField';
import { SectionHeading } from '../../components/SectionHeading';
import { ThemedText } from '../../components/ThemedText';
import { readClientSettings } from '../../state/clientSettings';
import { editWatch } from '../../state/watchlist';
import type { MoreKey } from '../../text/moreSignedIn';
import { fillIn, useMoreText, useText } from '../../text/useText';
import { metrics } from '../../theme';
import { formOf, readForm, type FormProblem, type WatchForm as Form } from '../../watchlist/edit';
import { PER_DAY_LIMIT, type Watch } from '../../watchlist/rules';
import { CATEGORY_CHIPS, TAGS, type ChipLabel } from '../search/filters';
import { FilterChip } from '../search/FiltersPanel';
import { ShownSwitch } from '../menu/ShownSwitch';
import { WideButton } from './WideButton';

/**
 * Typed over the whole `FormProblem` union, so a new kind of problem doesn't compile until it has
 * a message here.
 */
const PROBLEM_TEXT: Readonly<Record<FormProblem, MoreKey>> = {
  emptyText: 'watchTextEmpty',
  size: 'watchAutoBadSize',
  perDay: 'watchAutoBadPerDay',
};

/** What a watch looks for, and what it sends to the client by itself, changed and kept. */
export function WatchForm({ watch }: { watch: Watch }) {
  const dispatch = useAppDispatch();
  const services = useServices();
  const more = useMoreText();
  const text = useText();
  // The initialiser runs on the first render only, so a later change to `watch` in the store
  // doesn't overwrite what is being typed. Another watch needs a fresh mount to get its own draft.
  const [form, setForm] = useState<Form>(() => formOf(watch.query, watch.auto));
  const [problems, setProblems] = useState<readonly FormProblem[]>([]);
  const [noClient, setNoClient] = useState(false);
  const n = watch.n;

  useEffect(() => {
    // Turns false on cleanup, so an answer that comes after the form has gone sets no state.
    let live = true;
    // A failed read becomes null and so counts the same as having no settings: both raise
    // `noClient`. Until the answer comes it stays false and the note stays hidden.
    void readClientSettings(services)
      .catch(() => null)
      .then((settings) => live && setNoClient(settings === null));
    return () => {
      live = false;
    };
  }, [services]);

  // Merges one change into the nested `auto` part: `auto({ size: '5' })` keeps `on`, `must` and
  // `perDay`. Both levels need the spread, since `setForm` replaces the whole value.
  const auto = (change: Partial<Form['auto']>) =>
    setForm((was) => ({ ...was, auto: { ...was.auto, ...change } }));
  const label = (l: ChipLabel) => ('key' in l ? text[l.key] : l.fixed);

  const save = async () => {
    const read = readForm(watch.query, form);
    // `readForm` answers either with an object holding `problems` or with the edit itself; the
    // `in` test tells them apart and narrows `read` for the dispatch below.
    if ('problems' in read) {
      setProblems(read.problems);
      return;
    }
    setProblems([]);
    // A rejected dispatch is turned into 'notKept', so `kept` is one of the three keys of `said`
    // and the member gets a toast either way.
    const kept = await dispatch(editWatch(n, read)).catch(() => 'notKept' as const);
    const said = { saved: more.watchSaved, taken: more.watchTaken, notKept: more.watchNotKept };
    services.toast.show(said[kept]);
  };

  // Both chip groups write to the same `categories` array, each chip at its own `internalPlace`.
  // With place 2, a press turns [true, false, false] into [true, false, true]. The updater starts
  // from the latest draft, so quick presses on two chips both count.
  const chips = (group: 'categories' | 'movies') =>
    CATEGORY_CHIPS.filter((chip) => chip.group === group).map((chip) => (
      <FilterChip
        key={chip.trackerId}
        testID={`watch-edit-cat-${chip.trackerId}`}
        role="checkbox"
        label={label(chip.label)}
        on={form.categories[chip.internalPlace] === true}
        onPress={() =>
          setForm((was) => ({
            ...was,
            categories: was.categories.map((on, i) => (i === chip.internalPlace ? !on : on)),
          }))
        }
      />
    ));

  // Switching `auto.on` off hides its fields but keeps their values in the draft: a size typed
  // before comes back when it is switched on again, and `readForm` still gets it on save.
  return (
    <View style={styles.form}>
      <SectionHeading style={styles.heading}>{more.watchEditHeading}</SectionHeading>
      {watch.query.type === 'name' ? (
        <LabelledField
          testID={`watch-edit-text-${n}`}
          label={more.watchEditText}
          value={form.text}
          onChangeText={(value) => setForm((was) => ({ ...was, text: value }))}
        />
      ) : (
        <ThemedText style={styles.label}>
          {fillIn(more.watchImdb, { code: watch.query.query })}
        </ThemedText>
      )}
      <ThemedText style={styles.subheading}>{text.catType}</ThemedText>
      <View style={styles.chips}>{chips('categories')}</View>
      <ThemedText style={styles.subheading}>{text.movTV}</ThemedText>
      <View style={styles.chips}>{chips('movies')}</View>
      <ThemedText style={styles.subheading}>{text.tags}</ThemedText>
      <View style={styles.chips}>
        {TAGS.map((tag) => (
          <FilterChip
            key={tag.name}
            testID={`watch-edit-tag-${tag.name}`}
            role="checkbox"
            label={tag.label}
            on={form.tags[tag.name]}
            onPress={() =>
              setForm((was) => ({ ...was, tags: { ...was.tags, [tag.name]: !was.tags[tag.name] } }))
            }
          />
        ))}
      </View>

      <SectionHeading style={styles.heading}>{more.watchAutoHeading}</SectionHeading>
      <SwitchRow
        testID={`watch-autosend-${n}`}
        label={more.watchAutoSwitch}
        value={form.auto.on}
        onPress={() => auto({ on: !form.auto.on })}
      />
      {form.auto.on ? (
        <>
          {noClient ? (
            <ThemedText testID={`watch-autosend-note-${n}`} tone="noteText" style={styles.note}>
              {more.watchAutoNoClient}
            </ThemedText>
          ) : null}
          <SwitchRow
            testID={`watch-auto-freeleech-${n}`}
            label={more.watchAutoFreeleech}
            value={form.auto.freeleechOnly}
            onPress={() => auto({ freeleechOnly: !form.auto.freeleechOnly })}
          />
          <LabelledField
            testID={`watch-auto-size-${n}`}
            label={more.watchAutoMaxSize}
            value={form.auto.size}
            keyboardType="decimal-pad"
            onChangeText={(size) => auto({ size })}
          />
          <LabelledField
            testID={`watch-auto-must-${n}`}
            label={more.watchAutoMust}
            value={form.auto.must}
            onChangeText={(must) => auto({ must })}
          />
          <LabelledField
            testID={`watch-auto-mustnot-${n}`}
            label={more.watchAutoMustNot}
            value={form.auto.mustNot}
            onChangeText={(mustNot) => auto({ mustNot })}
          />
          <ThemedText tone="noteText" style={styles.note}>
            {more.watchAutoWordsNote}
          </ThemedText>
          <LabelledField
            testID={`watch-auto-perday-${n}`}
            label={more.watchAutoPerDay}
            value={form.auto.perDay}
            keyboardType="number-pad"
            onChangeText={(perDay) => auto({ perDay })}
          />
        </>
      ) : null}
      {problems.length > 0 ? (
        <View accessibilityRole="alert" testID={`watch-edit-problems-${n}`}>
          {problems.map((problem) => (
            <ThemedText key={problem} tone="softText" style={styles.problem}>
              {fillIn(more[PROBLEM_TEXT[problem]], { max: PER_DAY_LIMIT })}
            </ThemedText>
          ))}
        </View>
      ) : null}
      <WideButton testID={`watch-save-${n}`} label={more.watchSave} onPress={() => void save()} />
    </View>
  );
}

/**
 * The visible text is hidden from screen readers because the same label goes to `ShownSwitch` with
 * the spread props; otherwise it could be read twice.
 */
function SwitchRow(props: { testID: string; label: string; value: boolean; onPress: () => void }) {
  return (
    <View style={styles.switchRow}>
      <ThemedText style={styles.switchLabel} aria-hidden>
        {props.label}
      </ThemedText>
      <ShownSwitch {...props} />
    </View>
  );
}

const { scale, statusHeight } = metrics;

/**
 * Sizes are worked out once, when the module loads: with a `statusHeight` of 20 the form's sides
 * get 16.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: statusHeight * 0.8, paddingBottom: statusHeight * 2 },
  heading: {
    fontWeight: 'bold',
    fontSize: scale(13),
    paddingTop: statusHeight * 0.8,
    paddingBottom: statusHeight * 0.2,
  },
  subheading: { fontSize: scale(12), marginTop: statusHeight * 0.4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  label: { fontSize: scale(11), marginTop: statusHeight * 0.4, marginBottom: 4 },
  note: { fontSize: scale(10), marginTop: 6 },
  problem: { fontSize: scale(11), marginTop: 6 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: statusHeight * 0.2,
  },
  switchLabel: { flex: 1, fontSize: scale(12), marginRight: 8 },
});
