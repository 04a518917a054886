/*
 * Checks the job list by itself, without a scheduler: what `runAll` resolves to, and which jobs
 * left their mark in `ran`.
 */
import { jobList } from './jobs';

describe('the background check', () => {
  it('runs every job, a failing one stopping no other, and says whether all finished', async () => {
    const jobs = jobList();
    const ran: string[] = [];
    jobs.add('first', async () => {
      ran.push('first');
      throw new Error('client gone');
    });
    jobs.add('second', async () => {
      ran.push('second');
    });
    // The first job's rejection is settled, not passed on, so the promise resolves to false and
    // does not reject.
    await expect(jobs.runAll(new AbortController().signal)).resolves.toBe(false);
    expect(ran).toEqual(['first', 'second']);
  });

  it('keeps one job per name, the last one added', async () => {
    const jobs = jobList();
    const ran: string[] = [];
    jobs.add('transfers', async () => void ran.push('old'));
    jobs.add('transfers', async () => void ran.push('new'));
    await expect(jobs.runAll(new AbortController().signal)).resolves.toBe(true);
    expect(ran).toEqual(['new']);
  });
});
