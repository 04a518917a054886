import { StyleSheet } from 'react-native';

import { fixed, metrics } from '../theme';
import { MIN_TOUCH } from './hitArea';

/** A round-ended button drawn as an accent outline, centred under the text above it. */
export const outlined = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: metrics.statusHeight,
    marginTop: metrics.statusHeight * 0.5,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 2,
    borderColor: fixed.accent,
  },
}).button;
