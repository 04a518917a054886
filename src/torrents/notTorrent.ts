import type { Services } from '../platform/services';
import { readCredentials } from '../state/session';
import type { MoreText } from '../text/more';
import { fillIn, moreFor } from '../text/useText';
import type { NotTorrent } from './torrentCheck';

/** The longest tracker error text a dialog quotes; past it the text is cut with an ellipsis. */
const MAX_QUOTED = 300;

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
      let error = result.error?.trim() ?? '';
      if (passkey !== null && passkey !== '') error = error.split(passkey).join('•••');
      if (error === '') return more.checkJson;
      if (error.length > MAX_QUOTED) error = `${error.slice(0, MAX_QUOTED)}…`;
      return fillIn(more.checkJsonError, { error });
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
  const passkey =
    result.kind === 'json'
      ? await readCredentials(services).then(
          (credentials) => credentials?.passkey ?? null,
          () => null,
        )
      : null;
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
