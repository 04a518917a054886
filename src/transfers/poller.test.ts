/*
 * Drives the poller with fake timers and hand-settled promises, so each test decides when a
 * question is answered and how much time passes between. The steps alternate: advancing the clock
 * lets a question go out, and flushing lets its answer be applied and the next timer be set.
 */
import { createPoller } from './poller';

type Held = { resolve: (value: number) => void };

function setUp() {
  const held: Held[] = [];
  const applied: number[] = [];
  const poller = createPoller<number>({
    intervalMs: 3000,
    // The promise stays open until the test resolves it, and the length of `held` is the number of
    // questions asked so far.
    ask: () => new Promise<number>((resolve) => held.push({ resolve })),
    apply: (value) => applied.push(value),
  });
  return { held, applied, poller };
}

/**
 * Advancing the fake clock runs no promise callbacks; without this wait the next timer would not
 * be set yet when time moves on.
 */
const flush = async () => {
  await Promise.resolve();
  await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the poller', () => {
  it('asks at once, then a while after each answer, never twice at a time', async () => {
    const { held, applied, poller } = setUp();
    poller.start();
    // Even the first question goes through a 0 ms timer, so it needs this advance.
    jest.advanceTimersByTime(0);
    expect(held).toHaveLength(1);
    // A slow answer: no second question meanwhile.
    jest.advanceTimersByTime(10_000);
    expect(held).toHaveLength(1);
    held[0].resolve(1);
    await flush();
    expect(applied).toEqual([1]);
    jest.advanceTimersByTime(2999);
    expect(held).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(held).toHaveLength(2);
  });

  it('drops an answer that comes after it was stopped, and asks no more', async () => {
    const { held, applied, poller } = setUp();
    poller.start();
    jest.advanceTimersByTime(0);
    poller.stop();
    held[0].resolve(1);
    await flush();
    jest.advanceTimersByTime(60_000);
    expect(applied).toEqual([]);
    expect(held).toHaveLength(1);
  });

  it('started again, drops the answer of the run before', async () => {
    const { held, applied, poller } = setUp();
    poller.start();
    jest.advanceTimersByTime(0);
    poller.stop();
    poller.start();
    jest.advanceTimersByTime(0);
    // Start, stop and start leave the run number at 3; the first answer carries run 1 and is
    // dropped, the second carries 3 and is applied.
    held[0].resolve(1);
    held[1].resolve(2);
    await flush();
    expect(applied).toEqual([2]);
  });

  it('asked now while a question is open asks again right after its answer', async () => {
    const { held, applied, poller } = setUp();
    poller.start();
    jest.advanceTimersByTime(0);
    // With a question open this only marks that another is wanted; the answer then schedules it
    // after 0 ms instead of 3000.
    poller.now();
    expect(held).toHaveLength(1);
    held[0].resolve(1);
    await flush();
    jest.advanceTimersByTime(0);
    expect(held).toHaveLength(2);
    held[1].resolve(2);
    await flush();
    // Nothing is open now, so the waiting 3000 ms timer is replaced by one of 0 ms.
    poller.now();
    jest.advanceTimersByTime(0);
    expect(held).toHaveLength(3);
    expect(applied).toEqual([1, 2]);
  });

  it('keeps asking after a question fails', async () => {
    const ask = jest.fn().mockRejectedValueOnce(new Error('gone')).mockResolvedValue(5);
    const apply = jest.fn();
    const poller = createPoller<number>({ intervalMs: 1000, ask, apply });
    poller.start();
    jest.advanceTimersByTime(0);
    await flush();
    jest.advanceTimersByTime(1000);
    await flush();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(apply).toHaveBeenCalledWith(5);
  });
});
