import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useServices } from '../app/services';
import { readClientList, readClientMode, shownClientName } from '../state/clientSettings';

type Other = { readonly id: number; readonly name: string };
const NONE: readonly Other[] = [];

/**
 * The saved remote clients besides the one sent to, read each time the screen comes to the
 * front (the Menu may have changed them): none unless torrents go to a remote client.
 */
export function useSendOthers(): readonly Other[] {
  const services = useServices();
  const [others, setOthers] = useState(NONE);
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void Promise.all([readClientMode(services), readClientList(services)])
        .then(([mode, list]) => {
          if (!current) return;
          const rest = list.clients
            .filter((client) => client.id !== list.defaultId)
            .map((client) => ({ id: client.id, name: shownClientName(client) }));
          setOthers(mode === 'remote' && rest.length > 0 ? rest : NONE);
        })
        .catch(() => undefined);
      return () => {
        current = false;
      };
    }, [services]),
  );
  return others;
}
