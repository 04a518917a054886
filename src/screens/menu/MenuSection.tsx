import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectionHeading } from '../../components/SectionHeading';
import { metrics, useAppTheme } from '../../theme';

/** One setting of the menu: its heading over a centred row of choices, a line below. */
export function MenuSection({
  heading,
  children,
  below,
  radioGroup = false,
}: {
  heading: string;
  children: ReactNode;
  /** More of the section under its row of choices. */
  below?: ReactNode;
  /** The row's choices are radio buttons of one group, named by the heading. */
  radioGroup?: boolean;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.section, { borderBottomColor: colors.menuDivider }]}>
      <SectionHeading style={styles.heading}>{heading}</SectionHeading>
      <View
        style={styles.row}
        {...(radioGroup ? { accessibilityRole: 'radiogroup', 'aria-label': heading } : {})}
      >
        {children}
      </View>
      {below}
    </View>
  );
}

const { scale, statusHeight } = metrics;

const styles = StyleSheet.create({
  section: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: statusHeight * 0.6,
    paddingHorizontal: statusHeight,
  },
  heading: { fontWeight: 'bold', fontSize: scale(12) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: statusHeight * 0.4,
  },
});
