import { NoAnswerError } from '../platform/http';
import type { HttpClient } from '../platform/http/types';
import { wellFormed } from '../text/wellFormed';
import type { ApiError, TrackerList } from './types';

/** A tracker request that gets no answer within this time ends as a failure without answer. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * RFC 3986 percent-encoding of UTF-8: everything but letters, digits and - . _ ~ is escaped. A
 * lone surrogate, which has no UTF-8 form, goes as U+FFFD.
 */
export function encodeRfc3986(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function latestQuery(username: string, passkey: string): string {
  return `username=${encodeRfc3986(username)}&passkey=${encodeRfc3986(passkey)}&action=latest-torrents&limit=30`;
}

export type SearchArguments = {
  username: string;
  passkey: string;
  action: 'search-torrents' | 'latest-torrents';
  type: 'name' | 'imdb';
  query: string;
  /** "&category=…" or empty; the fragments are appended as they come. */
  category: string;
  freeleech: string;
  internal: string;
  doubleup: string;
};

export function searchQuery(args: SearchArguments): string {
  return (
    `username=${encodeRfc3986(args.username)}&passkey=${encodeRfc3986(args.passkey)}` +
    `&action=${args.action}&type=${args.type}&query=${encodeRfc3986(args.query)}` +
    `${args.category}${args.internal}${args.freeleech}${args.doubleup}`
  );
}

export type ListResult = { ok: true; list: TrackerList } | { ok: false; error: ApiError };

function parseJson(body: string): { parsed: true; value: unknown } | { parsed: false } {
  try {
    return { parsed: true, value: JSON.parse(body) as unknown };
  } catch {
    return { parsed: false };
  }
}

/**
 * GETs a tracker list. Every failure becomes an error record that keeps the status and the
 * body but never the address, which holds the credentials.
 */
export async function fetchList(
  http: HttpClient,
  url: string,
  signal?: AbortSignal,
): Promise<ListResult> {
  let answer;
  try {
    answer = await http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS, signal });
  } catch (error) {
    const reason = error instanceof NoAnswerError ? error.reason : 'network';
    return { ok: false, error: { message: `No answer from the tracker (${reason})` } };
  }
  const body = parseJson(answer.body);
  const data = body.parsed ? body.value : null;
  const success = answer.status >= 200 && answer.status <= 299;
  if (success && Array.isArray(data)) return { ok: true, list: data };
  const message = success
    ? 'The tracker answered with something other than a list'
    : `The tracker answered with status ${answer.status}`;
  return { ok: false, error: { message, response: { status: answer.status, data } } };
}

/** An exception inside a request step, as an error record without answer. */
export function errorRecord(error: unknown): ApiError {
  return { message: error instanceof Error ? error.message : 'Unexpected failure' };
}
