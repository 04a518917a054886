import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useAppTheme, type ThemeColors, type TypeRole } from '../theme';

export type Tone = keyof Pick<
  ThemeColors,
  'text' | 'softText' | 'mutedText' | 'optionText' | 'noteText'
>;

export type ThemedTextProps = Omit<TextProps, 'style'> & {
  /** Which of the theme's text colours; `text` unless told. */
  tone?: Tone;
  /** A size that follows the chosen text size; otherwise the style gives one. */
  size?: TypeRole;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/** Text in the theme's colours, on the theme's background. */
export function ThemedText({ tone = 'text', size, style, ...rest }: ThemedTextProps) {
  const { colors, type } = useAppTheme();
  return <Text {...rest} style={[style, size && type[size], { color: colors[tone] }]} />;
}
