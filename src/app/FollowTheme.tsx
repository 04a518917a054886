import { useEffect } from 'react';

import { useAppField } from './hooks';
import { useServices } from './services';

/**
 * Keeps the system's own dialogs and keyboard in the theme chosen in the app, and tells it the
 * language of the texts.
 */
export function FollowTheme() {
  const lightTheme = useAppField('lightTheme');
  const enLang = useAppField('enLang');
  const { appearance } = useServices();
  useEffect(() => {
    appearance.follow(lightTheme ? 'light' : 'dark');
  }, [appearance, lightTheme]);
  useEffect(() => {
    appearance.followLanguage(enLang ? 'en' : 'ro');
  }, [appearance, enLang]);
  return null;
}
