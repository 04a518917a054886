/*
 * Shows the two seeding goals as number fields and saves each one when it is left or submitted.
 * The goals come from app state, or from the defaults while none are stored, and go down to the
 * fields as plain values. Each field holds its half-typed text itself, so the state changes only
 * after `setSeedGoal` has resolved. An accepted text is dropped in favour of the stored value,
 * while a refused one stays beside an error naming the maximum.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppDispatch, useAppField } from '../../app/hooks';
import { ThemedText } from '../../components/ThemedText';
import { setSeedGoal, type GoalField } from '../../state/seedGoals';
import { fillIn, useMoreText } from '../../text/useText';
import { fixed, metrics, useAppTheme } from '../../theme';
import { DEFAULT_GOALS, goalText, MAX_HOURS_GOAL, MAX_RATIO_GOAL } from '../../transfers/goals';
import { MenuSection } from './MenuSection';

/**
 * Used here only to fill in the error message; whether a typed value is accepted depends on what
 * the `setSeedGoal` dispatch resolves to.
 */
const MAX: Readonly<Record<GoalField, number>> = { ratio: MAX_RATIO_GOAL, hours: MAX_HOURS_GOAL };

/**
 * The seeding goals that Transfers asks about before a torrent of the tracker is stopped early:
 * a ratio and hours of seeding. A goal is kept when its field is left with a valid number.
 */
export function SeedGoalsSection() {
  const more = useMoreText();
  const goals = useAppField('seedGoals') ?? DEFAULT_GOALS;
  return (
    <MenuSection heading={more.seedGoalsHeading}>
      <GoalInput field="ratio" label={more.seedRatioGoal} value={goals.ratio} />
      <GoalInput field="hours" label={more.seedHoursGoal} value={goals.hours} />
    </MenuSection>
  );
}

function GoalInput({ field, label, value }: { field: GoalField; label: string; value: number }) {
  const dispatch = useAppDispatch();
  const more = useMoreText();
  const { colors } = useAppTheme();
  const enLang = useAppField('enLang');
  // What is typed, until the field is left; null shows the kept value.
  const [typed, setTyped] = useState<string | null>(null);
  const [wrong, setWrong] = useState(false);

  // Shared by blur and submit. Null means nothing was typed since the last accepted value, so
  // merely passing through the field dispatches nothing.
  const keep = () => {
    if (typed === null) return;
    const text = typed;
    void dispatch(setSeedGoal(field, text)).then((kept) => {
      setWrong(!kept);
      // Back to null, the field shows `goalText` of the stored goal again instead of the raw
      // typing. A refused text is left in place to be corrected.
      if (kept) setTyped(null);
    });
  };

  return (
    <View style={styles.goal}>
      <ThemedText tone="optionText" style={styles.label}>
        {label}
      </ThemedText>
      <TextInput
        testID={`menu-seed-${field}`}
        accessibilityLabel={`${more.seedGoalsHeading}: ${label}`}
        value={typed ?? goalText(value, enLang)}
        onChangeText={(text) => {
          // An emptied field gives '', which is not null, so `??` shows it empty instead of
          // jumping back to the stored goal.
          setTyped(text);
          // The error goes with the first edit, and the new text is not judged until the next blur
          // or submit.
          setWrong(false);
        }}
        onBlur={keep}
        onSubmitEditing={keep}
        keyboardType="decimal-pad"
        maxLength={6}
        style={[
          styles.input,
          { color: colors.text, borderColor: wrong ? fixed.danger : colors.menuDivider },
        ]}
      />
      {wrong ? (
        <ThemedText testID={`menu-seed-${field}-error`} style={styles.error}>
          {fillIn(more.seedGoalInvalid, { max: MAX[field] })}
        </ThemedText>
      ) : null}
    </View>
  );
}

const { scale } = metrics;

const styles = StyleSheet.create({
  goal: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  label: { fontSize: scale(12), marginBottom: 4 },
  input: {
    width: '70%',
    minHeight: 40,
    borderWidth: 1,
    borderRadius: 4,
    textAlign: 'center',
    fontSize: scale(14),
  },
  error: { color: fixed.danger, fontSize: scale(11), marginTop: 4, textAlign: 'center' },
});
