import { exchange, textOf } from '../http/exchange';
import type { BytesAnswer, ClientRequest, ClientTransport } from './types';

/**
 * The client exchange over `fetch`. No redirect is followed: the request may carry the client's
 * password or session, and a 3xx comes back as the answer it is. `credentials` says where the
 * session cookie lives: 'omit' where the app sends it itself (the platform's own cookie store
 * would add a second one), 'same-origin' in a page, which keeps it and hides it from the app.
 */
export function clientSend(credentials: RequestCredentials): ClientTransport {
  return async ({ method, url, headers, body, timeoutMs }: ClientRequest) => {
    const answer = await exchange(url, {
      method,
      headers,
      body,
      timeoutMs,
      redirect: 'manual',
      credentials,
    });
    return { status: answer.status, header: answer.header, body: textOf(answer.bytes) };
  };
}

/** Where the app keeps the session itself: phones, and Node for the tests. */
export const fetchSend = clientSend('omit');

/** The `.torrent` file from the tracker, whose own answers decide where it is served from. */
export async function fetchBytes(url: string, timeoutMs: number): Promise<BytesAnswer> {
  const answer = await exchange(url, { timeoutMs });
  return { status: answer.status, bytes: answer.bytes };
}
