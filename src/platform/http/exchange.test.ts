/*
 * Checks how a request ends when its body stalls, is abandoned or differs from the stated length.
 * Each case sets up a fake fetch, runs exchange or the http client over it, and compares the
 * outcome as one word.
 */
import { fakeFetch } from '../../test/fakeFetch';
import { exchange } from './exchange';
import { http, NoAnswerError } from '.';

/**
 * Folds both endings into a string: 'answered', the reason of a NoAnswerError, or the text of
 * another error, which then matches no expected word.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'answered',
    (error: unknown) => (error instanceof NoAnswerError ? error.reason : String(error)),
  );

describe('one bounded exchange', () => {
  afterEach(() => jest.useRealTimers());

  it('ends in a time-out when the headers came but the body never does', async () => {
    // The fake clock must be in place before exchange sets its timer; otherwise advancing 1000 ms
    // would not fire it.
    jest.useFakeTimers();
    fakeFetch({ status: 200, headers: { 'Content-Length': '5' }, body: 'never' });
    const outcome = failure(exchange('https://tracker.example/api.php', { timeoutMs: 1000 }));
    await jest.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe('timeout');
  });

  it('ends as cancelled when the caller gives up while the body is on its way', async () => {
    fakeFetch({ status: 200, body: 'never' });
    const controller = new AbortController();
    const outcome = failure(exchange('https://tracker.example/', { signal: controller.signal }));
    controller.abort();
    expect(await outcome).toBe('cancelled');
  });

  // Lengths are compared in bytes, not characters: 'ăș' is two characters of two UTF-8 bytes each,
  // so it matches 4. The gzip row names 3 for a body of 7 bytes and still passes, because a
  // compressed length is not compared.
  it.each<[string, Record<string, string>, string, string]>([
    ['fewer bytes than it said', { 'Content-Length': '100' }, '{"ok":tr', 'network'],
    ['more bytes than it said', { 'Content-Length': '2' }, '[1,2,3]', 'network'],
    ['as many bytes as it said', { 'Content-Length': '7' }, '[1,2,3]', 'answered'],
    ['a multi-byte text of its length', { 'Content-Length': '4' }, 'ăș', 'answered'],
    ['no length', {}, '[1,2,3]', 'answered'],
    [
      'a packed body, counted before unpacking',
      { 'Content-Length': '3', 'Content-Encoding': 'gzip' },
      '[1,2,3]',
      'answered',
    ],
  ])('takes a body with %s as %p', async (_case, headers, body, outcome) => {
    fakeFetch({ status: 200, headers, body });
    expect(await failure(exchange('https://tracker.example/'))).toBe(outcome);
  });

  it('gives the tracker’s requests the same bounds', async () => {
    // The body has 9 bytes against the 50 announced, so get rejects too.
    fakeFetch({ status: 200, headers: { 'Content-Length': '50' }, body: '{"error":' });
    expect(await failure(http.get('https://tracker.example/api.php?passkey=x'))).toBe('network');
    fakeFetch({ status: 200, body: '{"ok":true}' });
    expect(await http.get('https://tracker.example/api.php')).toEqual({
      status: 200,
      body: '{"ok":true}',
    });
  });
});
