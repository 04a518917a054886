import { useCallback, useEffect, useState } from 'react';

import { useServices } from '../../app/services';
import { KEYS } from '../../state/keys';
import { maskSecrets } from '../../text/mask';

/**
 * Masks the member's passkey (and any `passkey=` value) in a text from a client or a tracker,
 * such as a tracker's address or its message, before it is shown.
 */
export function usePasskeyMask(): (text: string) => string {
  const { credentials } = useServices();
  const [passkey, setPasskey] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    credentials.getItem(KEYS.passkey).then(
      (value) => current && setPasskey(value),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [credentials]);
  return useCallback((text: string) => maskSecrets(text, [passkey]), [passkey]);
}
