import { NoAnswerError } from '../http';
import type { ClientAnswer, ClientFailure } from './types';

const DETAIL_LENGTH = 120;

/** A short, single-line piece of an answer, for the message that names what came back. */
export function detailOf(answer: ClientAnswer): string {
  const text = answer.body
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const status = `HTTP ${answer.status}`;
  return text === '' ? status : `${status}: ${text.slice(0, DETAIL_LENGTH)}`;
}

/** A request that got no answer, as an outcome; anything else is not ours to hide. */
export function noAnswer(error: unknown): ClientFailure {
  if (error instanceof NoAnswerError) {
    return { kind: error.reason === 'timeout' ? 'timeout' : 'unreachable' };
  }
  throw error;
}

/** The base address with exactly one `/` at its end, so that API paths can follow. */
export const withSlash = (url: string): string => url.replace(/\/*$/, '/');

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
