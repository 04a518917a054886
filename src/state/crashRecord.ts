import type { Services } from '../platform/services';
import { maskSecrets } from '../text/mask';
import { clientPasswordKeys } from './clientSettings';
import { KEYS } from './keys';

type Stores = Pick<Services, 'crash' | 'credentials' | 'keyValue'>;

/** The secrets a record must not hold: the passkey, the clients' passwords, the user name. */
async function secretsOf({ credentials, keyValue }: Stores): Promise<(string | null)[]> {
  const read = (get: () => Promise<string | null>) => get().catch(() => null);
  const passwords = await clientPasswordKeys({ credentials, keyValue });
  return Promise.all([
    read(() => credentials.getItem(KEYS.passkey)),
    ...passwords.map((key) => read(() => credentials.getItem(key))),
    read(() => keyValue.getItem(KEYS.username)),
  ]);
}

/**
 * Hands a failure to the crash reporter under `line`, as a copy of the error whose message and
 * stack (with `more`, such as where in the screens it was drawn) hold no secret in any case or
 * encoding, nor one written into an address.
 */
export async function recordFailure(
  services: Stores,
  error: unknown,
  line: string,
  more?: string | null,
): Promise<void> {
  const secrets = await secretsOf(services);
  const source = error instanceof Error ? error : new Error(String(error));
  const copy = new Error(maskSecrets(source.message, secrets));
  copy.name = maskSecrets(source.name, secrets);
  copy.stack = maskSecrets(`${source.stack ?? ''}${more ? `\n${more}` : ''}`, secrets);
  services.crash.log(maskSecrets(line, secrets));
  services.crash.recordError(copy);
}
