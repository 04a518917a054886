/** Raised when a request gets no answer: no connection, time-out or cancellation. */
export class NoAnswerError extends Error {
  constructor(readonly reason: 'network' | 'timeout' | 'cancelled') {
    super(`no answer (${reason})`);
    this.name = 'NoAnswerError';
  }
}
