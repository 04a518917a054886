import { NoAnswerError } from '../platform/http';
import type { ClientAnswer, ClientRequest } from '../platform/remoteClient/types';

/** A recorded answer of a client: status, the headers that matter, the body text. */
export type Recorded =
  | { status: number; body: string; headers?: Readonly<Record<string, string>> }
  | 'network'
  | 'timeout';

/** A client transport that answers from a script of recorded answers and keeps the requests. */
export function scriptedTransport(...script: Recorded[]) {
  const requests: ClientRequest[] = [];
  const send = async (request: ClientRequest): Promise<ClientAnswer> => {
    requests.push(request);
    const next = script.shift();
    if (next === undefined) throw new Error(`no answer scripted for ${request.url}`);
    if (next === 'network' || next === 'timeout') throw new NoAnswerError(next);
    const headers = new Map(
      Object.entries(next.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return {
      status: next.status,
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      body: next.body,
    };
  };
  const bodyText = (index: number) => {
    const body = requests[index]?.body;
    // One character per byte, so that any bytes can be looked for in the text.
    return typeof body === 'string' || body === undefined
      ? (body ?? '')
      : Array.from(body, (byte) => String.fromCharCode(byte)).join('');
  };
  return { send, requests, bodyText, left: () => script.length };
}
