import { oneLine } from '../../text/shown';
import { NoAnswerError } from '../http';
import type { ClientAnswer, ClientFailure, ClientKind, ClientTransport } from './types';

const DETAIL_LENGTH = 120;
/** How much of an answer's text is looked at for its detail: a page's title lies near its start. */
export const DETAIL_READ = 4096;

/**
 * A short, single-line piece of an answer, for the message that names what came back. Only its
 * start is read, and a tag is sought only up to the next `<`, so that no text costs more than a
 * pass over it (a run of `<` without `>` would otherwise be read again from each one).
 */
export function detailOf(answer: ClientAnswer): string {
  const text = oneLine(answer.body.slice(0, DETAIL_READ).replace(/<[^<>]*>/g, ' '), DETAIL_LENGTH);
  const status = `HTTP ${answer.status}`;
  return text === '' ? status : `${status}: ${text}`;
}

/** A request that got no answer, as an outcome; anything else is not ours to hide. */
export function noAnswer(error: unknown): ClientFailure {
  if (error instanceof NoAnswerError) {
    return { kind: error.reason === 'timeout' ? 'timeout' : 'unreachable' };
  }
  throw error;
}

/** The base address with exactly one `/` at its end, so that API paths can follow. */
export const withSlash = (url: string): string => url.replace(/\/*$/, '/');

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

const ADDRESS_LENGTH = 80;

/**
 * A redirect as the outcome it is: no request that carries a secret is sent on to it. `to` is the
 * address it points at, without query or fragment, where the platform shows it (a browser hides
 * it); null when the answer is no redirect.
 */
export function redirectOf(answer: ClientAnswer, from: string): ClientFailure | null {
  // Status 0: a browser's opaque answer to a redirect it was told not to follow.
  const moved = answer.status === 0 || (answer.status >= 300 && answer.status < 400);
  if (!moved || answer.status === 304) return null;
  const location = answer.header('location');
  let to = '';
  if (location !== null) {
    try {
      const target = new URL(location, from);
      if (target.protocol === 'http:' || target.protocol === 'https:')
        to = oneLine(`${target.origin}${target.pathname}`, ADDRESS_LENGTH);
    } catch {
      // An address that cannot be read is shown as no address.
    }
  }
  return { kind: 'redirected', to };
}

/**
 * What a proxy in front of the client says when the client itself does not answer: nothing
 * listens behind it (502, 503) or it gave up waiting (504). Null for any other answer.
 */
export function gatewayOf(answer: ClientAnswer): ClientFailure | null {
  if (answer.status === 502 || answer.status === 503) return { kind: 'unreachable' };
  if (answer.status === 504) return { kind: 'timeout' };
  return null;
}

const isHtml = (answer: ClientAnswer) =>
  /^text\/html/i.test(answer.header('content-type') ?? '') ||
  /^\s*<(!doctype|html|head|body)/i.test(answer.body);

/** Transmission's own marks: its server name, its session header, its refusal text. */
function isTransmission(answer: ClientAnswer): boolean {
  return (
    /^Transmission\b/i.test(answer.header('server') ?? '') ||
    answer.header('x-transmission-session-id') !== null ||
    /Unauthorized User|<title>\s*Transmission/i.test(answer.body)
  );
}

/**
 * qBittorrent's own marks: its page title, or its terse plain refusals of an API call without a
 * session (403) or from a refused origin (401), which come with its content security policy.
 */
export function isQbittorrent(answer: ClientAnswer): boolean {
  if (/<title>\s*qBittorrent/i.test(answer.body)) return true;
  const refusal =
    (answer.status === 403 && answer.body.trim() === 'Forbidden') ||
    (answer.status === 401 && answer.body.trim() === 'Unauthorized');
  return refusal && answer.header('content-security-policy') !== null;
}

/** Whether qBittorrent's API answers below `base`: it gives no sign of itself at other paths. */
export async function qbittorrentAt(
  send: ClientTransport,
  base: string,
  timeoutMs: number,
): Promise<boolean> {
  const probe = await send({
    method: 'GET',
    url: `${withSlash(base)}api/v2/app/webapiVersion`,
    timeoutMs,
  }).catch(() => null);
  return probe !== null && isQbittorrent(probe);
}

/**
 * What answered instead of the client asked for, where the answer tells: another kind of client,
 * nothing at this path, or a web page; null when it tells nothing.
 */
export function wrongPlace(answer: ClientAnswer, asked: ClientKind): ClientFailure | null {
  const found = (kind: ClientKind | 'page' | 'missing'): ClientFailure => ({
    kind: 'wrongPlace',
    found: kind,
  });
  if (asked !== 'transmission' && isTransmission(answer)) return found('transmission');
  if (asked !== 'qbittorrent' && isQbittorrent(answer)) return found('qbittorrent');
  if (answer.status === 404 || answer.status === 405) return found('missing');
  if (isHtml(answer)) return found('page');
  return null;
}

/**
 * An answer that is not the asked client's own, as the outcome it tells: a redirect, a proxy's
 * failure, qBittorrent (asked at its API, as it gives no sign at another client's path), another
 * client, a page, or something unexpected.
 */
export async function notTheClient(
  answer: ClientAnswer,
  asked: ClientKind,
  at: { send: ClientTransport; url: string; base: string; timeoutMs: number },
): Promise<ClientFailure> {
  const moved = redirectOf(answer, at.url) ?? gatewayOf(answer);
  if (moved !== null) return moved;
  if (await qbittorrentAt(at.send, at.base, at.timeoutMs))
    return { kind: 'wrongPlace', found: 'qbittorrent' };
  return wrongPlace(answer, asked) ?? { kind: 'unexpected', detail: detailOf(answer) };
}
