/*
 * Answers GET requests through the bounded exchange, then decodes the complete bytes to text; its
 * rejections pass through unchanged.
 */
import { exchange, textOf } from './exchange';
import type { HttpClient } from './types';

export { NoAnswerError } from './noAnswer';

export const http = {
  async get(url, { timeoutMs, signal } = {}) {
    const answer = await exchange(url, { timeoutMs, signal });
    return { status: answer.status, body: textOf(answer.bytes) };
  },
} satisfies HttpClient;
