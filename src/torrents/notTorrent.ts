import type { Services } from '../platform/services';
import { readCredentials } from '../state/session';
import { maskSecrets } from '../text/mask';
import type { MoreText } from '../text/moreSignedIn';
import { boundedText } from '../text/shown';
import { fillIn, moreFor } from '../text/useText';
import type { NotTorrent } from './torrentCheck';

/** The longest tracker error text a dialog quotes; past it the text is cut with an ellipsis. */
const MAX_QUOTED = 300;
/** The most lines of it, a run of blank lines counted as one. */
const QUOTED_LINES = 8;

/**
 * The tracker's own error text as the app may show it: trimmed, every appearance of the passkey
 * masked in any case or encoding (trackers echo what they were sent), bounded like any text from
 * outside, and cut with an ellipsis past `most` characters; empty when there is none.
 */
export function quotedError(
  error: string | undefined,
  passkey: string | null,
  most = MAX_QUOTED,
): string {
  // `most` characters and the ellipsis after them.
  return boundedText(maskSecrets(error?.trim() ?? '', [passkey]), QUOTED_LINES, most + 1);
}

/** The signed-in member's passkey, to mask in what the tracker says; null when unreadable. */
export function readPasskey(services: Pick<Services, 'keyValue' | 'credentials'>) {
  return readCredentials(services).then(
    (credentials) => credentials?.passkey ?? null,
    () => null,
  );
}

/**
 * What the dialog says about a file that is no torrent. The tracker's error text is quoted with
 * every appearance of the passkey masked, as trackers echo what they were sent.
 */
export function refusalText(result: NotTorrent, more: MoreText, passkey: string | null): string {
  switch (result.kind) {
    case 'html':
      return more.checkHtml;
    case 'empty':
      return more.checkEmpty;
    case 'damaged':
      return more.checkDamaged;
    case 'json': {
      const error = quotedError(result.error, passkey);
      return error === '' ? more.checkJson : fillIn(more.checkJsonError, { error });
    }
  }
}

/**
 * The dialog that says what the tracker sent instead of a torrent file, after the toast on
 * screen, which it outdates, is taken away.
 */
export async function showNotTorrent(
  result: NotTorrent,
  enLang: boolean,
  services: Pick<Services, 'alert' | 'toast' | 'keyValue' | 'credentials'>,
): Promise<void> {
  const more = moreFor(enLang);
  const passkey = result.kind === 'json' ? await readPasskey(services) : null;
  // Without a passkey to mask, the tracker's own text is left out rather than risked.
  const shown: NotTorrent =
    result.kind === 'json' && passkey === null ? { ok: false, kind: 'json' } : result;
  services.toast.hide();
  services.alert.show({
    title: more.checkTitle,
    message: refusalText(shown, more, passkey),
    buttons: [{ text: 'OK', style: 'cancel' }],
    cancelable: true,
  });
}
