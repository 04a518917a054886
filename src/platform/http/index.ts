import type { HttpClient } from './types';

/** Raised when a request gets no answer: no connection, time-out or cancellation. */
export class NoAnswerError extends Error {
  constructor(readonly reason: 'network' | 'timeout' | 'cancelled') {
    super(`no answer (${reason})`);
    this.name = 'NoAnswerError';
  }
}

export const http = {
  async get(url, { timeoutMs, signal } = {}) {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    const onAbort = () => controller.abort();
    if (signal?.aborted) controller.abort();
    signal?.addEventListener('abort', onAbort);
    try {
      const response = await fetch(url, { method: 'GET', signal: controller.signal });
      const body = await response.text();
      return { status: response.status, body };
    } catch {
      // The error text of fetch may name the address, which holds the credentials: drop it.
      throw new NoAnswerError(
        timedOut ? 'timeout' : controller.signal.aborted ? 'cancelled' : 'network',
      );
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  },
} satisfies HttpClient;
