import type { BackgroundJob } from './types';

/** The jobs of the one background task, by name; each runs alone, a failure stops no other. */
export function jobList() {
  const jobs = new Map<string, BackgroundJob>();
  return {
    add(name: string, job: BackgroundJob) {
      jobs.set(name, job);
    },
    /** Runs them all; true when every one finished. */
    async runAll(stop: AbortSignal): Promise<boolean> {
      const results = await Promise.allSettled([...jobs.values()].map((job) => job(stop)));
      return results.every((result) => result.status === 'fulfilled');
    },
  };
}
