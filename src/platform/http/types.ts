export type HttpAnswer = { status: number; body: string };

export type HttpGetOptions = {
  /** Ends the request as a failure without an answer after this many milliseconds. */
  timeoutMs?: number;
  signal?: AbortSignal;
};

/** GET requests that answer with a status and the body text; a failure without answer rejects. */
export type HttpClient = {
  get(url: string, options?: HttpGetOptions): Promise<HttpAnswer>;
};
