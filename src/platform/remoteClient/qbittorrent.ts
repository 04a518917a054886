import {
  detailOf,
  isQbittorrent,
  noAnswer,
  redirectOf,
  shownText,
  utf8,
  withSlash,
  wrongPlace,
} from './answers';
import type {
  AddOutcome,
  AddRequest,
  ClientAccess,
  ClientAnswer,
  ClientFailure,
  ClientRequest,
  ClientTransport,
  RemoteClient,
  TestOutcome,
} from './types';

const TIMEOUT_MS = 15_000;
// Until Web API 2.14 (qBittorrent 5.1) these plain texts came with status 200 for success and
// for failure alike; from 2.14 on a good sign-in is 204 without a body and a wrong one 401.
const OK = 'Ok.';
const FAILS = 'Fails.';
const VERSION_LENGTH = 40;

type Session = { cookie: string | null };

/**
 * The session cookie's `name=value`, whatever its name (`SID` until 5.1, `QBT_SID_<port>` from
 * 5.2 on, or the one the owner set), when the platform lets us read it (a browser does not).
 */
function sessionCookie(answer: ClientAnswer): string | null {
  const header = answer.header('set-cookie');
  const pair = header === null ? null : /^\s*([^=;,\s]+=[^;,]*)/.exec(header);
  return pair === null ? null : pair[1];
}

function multipart(
  fields: readonly [string, string][],
  file: { field: string; name: string; type: string; bytes: Uint8Array },
) {
  const boundary = `----norvanta${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
  const quoted = (text: string) => text.replace(/["\\\r\n]/g, '_');
  const parts: Uint8Array[] = [];
  for (const [name, value] of fields) {
    parts.push(
      utf8(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  parts.push(
    utf8(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; ` +
        `filename="${quoted(file.name)}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ),
    file.bytes,
    utf8(`\r\n--${boundary}--\r\n`),
  );
  const body = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/** Whether an answer to the sign-in is a good one, in the form of any version. */
const signedIn = (answer: ClientAnswer) =>
  answer.status === 204 || (answer.status === 200 && answer.body.trim() === OK);

/** Whether `torrents/add` took something: "Ok." until 2.13, JSON counts from 2.14 (202: pending). */
function added(answer: ClientAnswer): boolean {
  if (answer.status === 202) return true;
  if (answer.status !== 200) return false;
  const text = answer.body.trim();
  if (text === OK) return true;
  try {
    const counts: unknown = JSON.parse(text);
    return (
      typeof counts === 'object' &&
      counts !== null &&
      'success_count' in counts &&
      typeof counts.success_count === 'number' &&
      counts.success_count > 0
    );
  } catch {
    return false;
  }
}

/** `torrents/add` took nothing: "Fails." until 2.13, 409 from 2.14, 415 for a file it cannot read. */
const tookNothing = (answer: ClientAnswer) =>
  (answer.status === 200 && answer.body.trim() === FAILS) ||
  answer.status === 409 ||
  answer.status === 415;

/** qBittorrent's Web API v2 (2.0, qBittorrent 4.1, and later): a cookie session from `auth/login`, then the calls. */
export function qbittorrentClient(send: ClientTransport, access: ClientAccess): RemoteClient {
  const base = withSlash(access.url);

  const call = (session: Session | null, request: Omit<ClientRequest, 'timeoutMs'>) =>
    send({
      ...request,
      timeoutMs: TIMEOUT_MS,
      headers: {
        ...request.headers,
        ...(session === null || session.cookie === null ? {} : { Cookie: session.cookie }),
      },
    });

  /**
   * A 401 at sign-in: from Web API 2.14 on a wrong password, in every version the cross-site or
   * host check. A call without a session tells them apart: the checks passed if it is refused
   * for want of a session (403), and refused it themselves if it answers 401 again.
   */
  async function whyRefused(): Promise<ClientFailure> {
    const answer = await call(null, { method: 'GET', url: `${base}api/v2/app/webapiVersion` });
    if (answer.status === 403 && isQbittorrent(answer)) return { kind: 'unauthorized' };
    if (answer.status === 401 && isQbittorrent(answer)) return { kind: 'forbidden' };
    return { kind: 'unauthorizedOrOrigin' };
  }

  /** Signs in; a failure comes back as the outcome to show. */
  async function logIn(): Promise<Session | ClientFailure> {
    const url = `${base}api/v2/auth/login`;
    const form = new URLSearchParams({ username: access.username, password: access.password });
    const answer = await send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
      timeoutMs: TIMEOUT_MS,
    });
    if (signedIn(answer)) return { cookie: sessionCookie(answer) };
    if (answer.status === 200 && answer.body.trim() === FAILS) return { kind: 'unauthorized' };
    // 403 here means the client has banned this address after too many failed logins.
    if (answer.status === 403) return { kind: 'forbidden' };
    if (answer.status === 401 && !/Unauthorized User/.test(answer.body)) return whyRefused();
    return (
      redirectOf(answer, url) ??
      wrongPlace(answer, 'qbittorrent') ?? { kind: 'unexpected', detail: detailOf(answer) }
    );
  }

  /** A call after sign-in that did not come through: its status as an outcome. */
  function failed(answer: ClientAnswer, url: string): ClientFailure {
    if (answer.status === 401 || answer.status === 403) return { kind: 'forbidden' };
    return redirectOf(answer, url) ?? { kind: 'unexpected', detail: detailOf(answer) };
  }

  async function has(
    session: Session,
    hashes: readonly string[],
  ): Promise<boolean | ClientFailure> {
    // An empty filter would list every torrent the client holds.
    const ids = hashes.filter((hash) => /^[0-9a-f]{40}$/.test(hash));
    if (ids.length === 0) return false;
    const url = `${base}api/v2/torrents/info?hashes=${ids.join('|')}`;
    const answer = await call(session, { method: 'GET', url });
    if (answer.status !== 200) return failed(answer, url);
    try {
      const list: unknown = JSON.parse(answer.body);
      if (Array.isArray(list)) return list.length > 0;
    } catch {
      // falls through to the unexpected answer below
    }
    return { kind: 'unexpected', detail: detailOf(answer) };
  }

  return {
    async test(): Promise<TestOutcome> {
      try {
        const session = await logIn();
        if ('kind' in session) return session;
        const url = `${base}api/v2/app/version`;
        const answer = await call(session, { method: 'GET', url });
        if (answer.status !== 200) return failed(answer, url);
        const version = answer.body.trim();
        if (!/^v?\d+(\.\d+)*\S*$/.test(version))
          return { kind: 'unexpected', detail: detailOf(answer) };
        return { kind: 'connected', version: shownText(version, VERSION_LENGTH) };
      } catch (error) {
        return noAnswer(error);
      }
    },

    async add(request: AddRequest): Promise<AddOutcome> {
      try {
        const session = await logIn();
        if ('kind' in session) return session;
        const paused = String(request.paused);
        const fields: [string, string][] = [
          // "paused" until 4.x, "stopped" from 5.0 on: each version reads its own and ignores the other.
          ['paused', paused],
          ['stopped', paused],
        ];
        if (request.category !== '') fields.push(['category', request.category]);
        const form = multipart(fields, {
          field: 'torrents',
          name: request.fileName,
          type: 'application/x-bittorrent',
          bytes: request.bytes,
        });
        const url = `${base}api/v2/torrents/add`;
        const answer = await call(session, {
          method: 'POST',
          url,
          headers: { 'Content-Type': form.type },
          body: form.body,
        });
        if (added(answer)) return { kind: 'added' };
        if (tookNothing(answer)) {
          // One answer for "already there" and "not taken": the torrent list tells them apart.
          // qBittorrent on libtorrent 1.2 knows a hybrid by its v1 hash, on 2.0 by the v2 one.
          const there = await has(session, [request.infoHash, ...(request.otherHashes ?? [])]);
          if (typeof there !== 'boolean') return there;
          return there ? { kind: 'duplicate' } : { kind: 'rejected', detail: detailOf(answer) };
        }
        return failed(answer, url);
      } catch (error) {
        return noAnswer(error);
      }
    },
  };
}
