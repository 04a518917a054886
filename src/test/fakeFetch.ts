/** What a fake answer of `fetch` is made of; `body` never arriving stands for a stalled body. */
export type FakeAnswer = {
  status: number;
  headers?: Readonly<Record<string, string>>;
  body?: string | 'never';
  type?: ResponseType;
};

export type FetchCall = { url: string; init: RequestInit };

/**
 * Puts a `fetch` in place that answers from the script and keeps each call. Only what the app
 * reads of an answer is there (jsdom has no Response): status, type, headers, arrayBuffer.
 */
export function fakeFetch(...script: FakeAnswer[]) {
  const calls: FetchCall[] = [];
  const fake = async (url: string, init: RequestInit = {}) => {
    calls.push({ url, init });
    const next = script.shift();
    if (next === undefined) throw new TypeError('fetch failed');
    const headers = new Map(
      Object.entries(next.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    const bytes = Uint8Array.from(unescape(encodeURIComponent(next.body ?? '')), (char) =>
      char.charCodeAt(0),
    );
    return {
      status: next.status,
      type: next.type ?? 'basic',
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      arrayBuffer: () =>
        next.body === 'never'
          ? new Promise<ArrayBuffer>(() => undefined)
          : Promise.resolve(bytes.buffer),
    };
  };
  global.fetch = jest.fn(fake) as unknown as typeof fetch;
  /** The headers of a call as one record with lower-case names. */
  const headersOf = (index: number): Record<string, string> =>
    Object.fromEntries(
      Object.entries((calls[index]?.init.headers ?? {}) as Record<string, string>).map(
        ([name, value]) => [name.toLowerCase(), value],
      ),
    );
  return { calls, headersOf };
}
