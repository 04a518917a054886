import { detailOf } from './answers';
import type { ClientAnswer } from './types';

const answer = (status: number, body: string): ClientAnswer => ({
  status,
  body,
  header: () => null,
});

describe('the detail of an answer the app does not understand', () => {
  it.each<[string, string, string]>([
    ['a page, its tags left out', '<html><title>Sign in</title></html>', 'HTTP 200: Sign in'],
    ['a plain text with a lone "<"', 'rate < limit', 'HTTP 200: rate < limit'],
    ['nothing', '', 'HTTP 200'],
    ['a run of "<"', '<'.repeat(100_000), `HTTP 200: ${'<'.repeat(119)}…`],
    ['text after a long start, not read', `${' '.repeat(5000)}late`, 'HTTP 200'],
  ])('of %s', (_case, body, detail) => {
    expect(detailOf(answer(200, body))).toBe(detail);
  });
});
