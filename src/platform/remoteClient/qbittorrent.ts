import { detailOf, noAnswer, utf8, withSlash } from './answers';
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
// qBittorrent answers these plain texts with status 200 for success and for failure alike.
const OK = 'Ok.';
const FAILS = 'Fails.';

type Session = { cookie: string | null };

/** The session cookie's `name=value`, when the platform lets us read it (a browser does not). */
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

/** qBittorrent's Web API v2: a cookie session from `auth/login`, then the calls. */
export function qbittorrentClient(send: ClientTransport, access: ClientAccess): RemoteClient {
  const base = withSlash(access.url);

  const call = (session: Session, request: Omit<ClientRequest, 'timeoutMs'>) =>
    send({
      ...request,
      timeoutMs: TIMEOUT_MS,
      headers: {
        ...request.headers,
        ...(session.cookie === null ? {} : { Cookie: session.cookie }),
      },
    });

  /** Signs in; a failure comes back as the outcome to show. */
  async function logIn(): Promise<Session | ClientFailure> {
    const form = new URLSearchParams({ username: access.username, password: access.password });
    const answer = await send({
      method: 'POST',
      url: `${base}api/v2/auth/login`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
      timeoutMs: TIMEOUT_MS,
    });
    if (answer.status === 200 && answer.body.trim() === OK)
      return { cookie: sessionCookie(answer) };
    if (answer.status === 200 && answer.body.trim() === FAILS) return { kind: 'unauthorized' };
    // 403 here means the client has banned this address after too many failed logins.
    if (answer.status === 403) return { kind: 'forbidden' };
    // 401 is the cross-site check: a proxy that rewrites the origin, or a foreign page.
    if (answer.status === 401) return { kind: 'forbidden' };
    return { kind: 'unexpected', detail: detailOf(answer) };
  }

  /** A call after sign-in that did not come through: its status as an outcome. */
  function failed(answer: ClientAnswer): ClientFailure {
    if (answer.status === 401 || answer.status === 403) return { kind: 'forbidden' };
    return { kind: 'unexpected', detail: detailOf(answer) };
  }

  async function has(session: Session, infoHash: string): Promise<boolean | ClientFailure> {
    // An empty filter would list every torrent the client holds.
    if (!/^[0-9a-f]{40}$/.test(infoHash)) return false;
    const answer = await call(session, {
      method: 'GET',
      url: `${base}api/v2/torrents/info?hashes=${encodeURIComponent(infoHash)}`,
    });
    if (answer.status !== 200) return failed(answer);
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
        const answer = await call(session, { method: 'GET', url: `${base}api/v2/app/version` });
        if (answer.status !== 200) return failed(answer);
        const version = answer.body.trim();
        if (!/^v?\d+(\.\d+)*\S*$/.test(version))
          return { kind: 'unexpected', detail: detailOf(answer) };
        return { kind: 'connected', version };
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
        const answer = await call(session, {
          method: 'POST',
          url: `${base}api/v2/torrents/add`,
          headers: { 'Content-Type': form.type },
          body: form.body,
        });
        const text = answer.body.trim();
        if (answer.status === 200 && text === OK) return { kind: 'added' };
        if ((answer.status === 200 && text === FAILS) || answer.status === 415) {
          // One answer for "already there" and "not taken": the torrent list tells them apart.
          const there = await has(session, request.infoHash);
          if (typeof there !== 'boolean') return there;
          return there ? { kind: 'duplicate' } : { kind: 'rejected', detail: detailOf(answer) };
        }
        return failed(answer);
      } catch (error) {
        return noAnswer(error);
      }
    },
  };
}
