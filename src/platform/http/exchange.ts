import { NoAnswerError } from './noAnswer';

export type ExchangeInit = {
  method?: 'GET' | 'POST';
  headers?: Readonly<Record<string, string>>;
  body?: string | Uint8Array;
  /** Ends the exchange as a time-out after this many milliseconds, the body's arrival included. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** 'manual' where a secret travels: a redirect then comes back as the answer it is. */
  redirect?: RequestRedirect;
  credentials?: RequestCredentials;
};

/** A whole answer: the status, its headers, and every byte of its body. */
export type Exchanged = {
  /** 0 for a redirect that a browser was told not to follow (it shows nothing of it). */
  status: number;
  header(name: string): string | null;
  bytes: Uint8Array;
};

const ignore = () => undefined;

/**
 * Whether the body is shorter or longer than the answer said. Some phones' fetch hands over the
 * bytes read so far as if they were all when the connection ends early. A compressed body was
 * counted before it was unpacked, so its length says nothing here.
 */
function isCut(header: (name: string) => string | null, received: number): boolean {
  const length = header('content-length')?.trim() ?? '';
  const encoding = header('content-encoding')?.trim() ?? '';
  if (!/^\d{1,15}$/.test(length) || !(encoding === '' || /^identity$/i.test(encoding)))
    return false;
  return Number(length) !== received;
}

/**
 * One request over `fetch` that is bounded as a whole: the time-out covers the body as well as
 * the headers, and it holds even where the platform's body promise does not end on an abort (so
 * the wait is raced, not only aborted). A body cut short is no answer. Rejects only with
 * `NoAnswerError`, whose text never names the address.
 */
export async function exchange(url: string, init: ExchangeInit = {}): Promise<Exchanged> {
  const { timeoutMs, signal, method = 'GET', headers, body, redirect, credentials } = init;
  const controller = new AbortController();
  let reason: NoAnswerError['reason'] | null = null;
  let stop: (error: Error) => void = ignore;
  const stopped = new Promise<never>((_resolve, reject) => {
    stop = reject;
  });
  stopped.catch(ignore);
  const end = (why: NoAnswerError['reason']) => {
    reason ??= why;
    controller.abort();
    stop(new NoAnswerError(why));
  };
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => end('timeout'), timeoutMs);
  const onAbort = () => end('cancelled');
  if (signal?.aborted) end('cancelled');
  signal?.addEventListener('abort', onAbort);
  const run = (async (): Promise<Exchanged> => {
    const response = await fetch(url, {
      method,
      headers,
      body: body as BodyInit | undefined,
      signal: controller.signal,
      ...(redirect === undefined ? {} : { redirect }),
      ...(credentials === undefined ? {} : { credentials }),
    });
    const header = (name: string) => response.headers.get(name);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // 204 and 304 carry no body, whatever length they name.
    const bodyless = response.status === 204 || response.status === 304;
    if (!bodyless && isCut(header, bytes.length)) throw new NoAnswerError(reason ?? 'network');
    return { status: response.status, header, bytes };
  })();
  run.catch(ignore);
  try {
    return await Promise.race([run, stopped]);
  } catch {
    // The error of fetch may name the address, which may hold a secret: only the kind goes on.
    throw new NoAnswerError(reason ?? 'network');
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/** The body as text, decoded as UTF-8 the way `Response.text()` does. */
export const textOf = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);
