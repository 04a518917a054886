/*
 * Draws the message for a refused build setting: the kind of problem picks one of two templates,
 * and the setting's name and value are filled in. The splash screen comes from the services, so a
 * services provider must stand above it.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ConfigError } from '../config';
import { MAIN_LIGHT, scale, statusHeight } from '../display';
import { useStartText } from '../text/startText';
import { useServices } from './services';

/** Shown instead of the app when a build setting is wrong: the message names the setting. */
export function ConfigProblemScreen({ error }: { error: ConfigError }) {
  const { splash } = useServices();
  const more = useStartText();
  // This screen stands in place of the stack, so it has to uncover itself: the app keeps the
  // splash screen shown from its start.
  useEffect(() => splash.hide(), [splash]);
  const template = error.problem === 'address' ? more.configAddress : more.configBase;
  const message = template.replace('{setting}', error.setting).replace('{value}', error.value);
  return (
    <View testID="config-problem" style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {more.configTitle}
      </Text>
      <Text testID="config-problem-message" style={styles.body}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: statusHeight * 1.5,
  },
  title: { color: MAIN_LIGHT, fontSize: scale(20), fontWeight: 'bold', textAlign: 'center' },
  body: { color: MAIN_LIGHT, fontSize: scale(14), textAlign: 'center', marginTop: statusHeight },
});
