import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useServices } from '../../app/services';
import { readClientMode, readClientSettings } from '../../state/clientSettings';
import { useOpenControl } from '../../transfers/control';
import { checkFinished } from '../../state/finished';

/** How often a download the app sent is looked for while the app is in front. */
export const WATCH_MS = 30_000;

/**
 * Whether a remote client is set up (for Home's Transfers button, read again whenever Home
 * comes back), and the check for finished downloads while the app is in front.
 */
export function useTransfersWatch(): boolean {
  const navigation = useNavigation();
  const services = useServices();
  const open = useOpenControl();
  const [clientSet, setClientSet] = useState(false);

  useEffect(() => {
    let shown = true;
    const read = () => {
      void Promise.all([readClientMode(services), readClientSettings(services)]).then(
        ([mode, settings]) => {
          if (shown) setClientSet(mode === 'remote' && settings !== null);
        },
        () => undefined,
      );
    };
    read();
    const stop = navigation.addListener('focus', read);
    return () => {
      shown = false;
      stop();
    };
  }, [navigation, services]);

  useEffect(() => {
    if (!clientSet) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const run = () => {
      clearInterval(timer);
      timer = setInterval(() => void checkFinished(services, open, { inFront: true }), WATCH_MS);
    };
    if (AppState.currentState !== 'background') run();
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') run();
      else clearInterval(timer);
    });
    return () => {
      clearInterval(timer);
      appState.remove();
    };
  }, [clientSet, open, services]);

  return clientSet;
}
