import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a glide moves: the view's vertical offset or its opacity. */
export type GlideProperty = 'translateY' | 'opacity';

/**
 * One value that moves to a new end over a set time, the movement run by the platform: the
 * native animation driver on phones, a CSS transition in a browser. `moveTo` always starts a
 * new movement from where the value is, taking over from one under way.
 */
export type Glide = {
  moveTo(to: number): void;
  /** Ends the movement under way where it is. */
  stop(): void;
};

export type UseGlide = (from: number, durationMs: number) => Glide;

export type GlideViewProps = {
  glide: Glide;
  property: GlideProperty;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export type GlideView = ComponentType<GlideViewProps>;
