import { NoAnswerError } from '../http';
import type { BytesAnswer, ClientAnswer, ClientRequest } from './types';

async function withTimeout<T>(
  timeoutMs: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await run(controller.signal);
  } catch {
    // The error of fetch may name the address; only the kind of failure goes on.
    throw new NoAnswerError(timedOut ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
}

/** The client exchange over `fetch`, the same on phones, in browsers and in Node. */
export function fetchSend({ method, url, headers, body, timeoutMs }: ClientRequest) {
  return withTimeout(timeoutMs, async (signal): Promise<ClientAnswer> => {
    const response = await fetch(url, {
      method,
      headers,
      body: body as BodyInit | undefined,
      signal,
      // Only a same-origin client is ever reached from a page, and it keeps its session in a cookie.
      credentials: 'same-origin',
    });
    const text = await response.text();
    return { status: response.status, header: (name) => response.headers.get(name), body: text };
  });
}

export function fetchBytes(url: string, timeoutMs: number) {
  return withTimeout(timeoutMs, async (signal): Promise<BytesAnswer> => {
    const response = await fetch(url, { signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, bytes };
  });
}
