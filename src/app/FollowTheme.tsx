import { useEffect } from 'react';

import { useAppField } from './hooks';
import { useServices } from './services';

/** Keeps the system's own dialogs and keyboard in the theme chosen in the app. */
export function FollowTheme() {
  const lightTheme = useAppField('lightTheme');
  const { appearance } = useServices();
  useEffect(() => {
    appearance.follow(lightTheme ? 'light' : 'dark');
  }, [appearance, lightTheme]);
  return null;
}
