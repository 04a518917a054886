import type { Services } from '../platform/services';
import { KEYS } from '../state/keys';

const HIDDEN = '[hidden]';

/** The text with every secret and every `passkey=` value of an address taken out. */
export function redact(text: string, secrets: readonly string[]): string {
  let result = text.replace(/(passkey=)[^&#\s"']*/gi, `$1${HIDDEN}`);
  for (const secret of secrets) {
    if (secret !== '') result = result.split(secret).join(HIDDEN);
  }
  return result;
}

/**
 * Hands a render failure to the crash reporter as a copy of the error whose message and stack
 * hold neither the stored passkey nor one written into an address.
 */
export async function recordCrash(
  { crash, credentials }: Pick<Services, 'crash' | 'credentials'>,
  error: unknown,
  componentStack: string | null | undefined,
): Promise<void> {
  const passkey = await credentials.getItem(KEYS.passkey).catch(() => null);
  const secrets = passkey === null ? [] : [passkey];
  const source = error instanceof Error ? error : new Error(String(error));
  const copy = new Error(redact(source.message, secrets));
  copy.name = source.name;
  copy.stack = redact(`${source.stack ?? ''}\n${componentStack ?? ''}`, secrets);
  crash.log('render -> recovery screen');
  crash.recordError(copy);
}
