/**
 * Where the background check stands: scheduled with the system, refused by it (restricted by
 * the member or the phone, or the scheduling failed), or not something the platform does (web).
 */
export type BackgroundState = 'scheduled' | 'refused' | 'none';

/**
 * One piece of work of the periodic background check; it must not reject. `stop` ends when the
 * system takes back the time it gave (iOS ends a processing task when it needs to).
 */
export type BackgroundJob = (stop: AbortSignal) => Promise<void>;

/**
 * A check that the phone's system runs now and then while the app is not in front, at the pace
 * it allows (at best every quarter of an hour). One task runs every job added to it.
 */
export type BackgroundService = {
  /**
   * Adds a job by its name (a second one of the same name replaces the first). Jobs are added
   * when the app's code is loaded, since the system may start the app just for the check.
   */
  addJob(name: string, job: BackgroundJob): void;
  /** Asks the system to run the check, and says what came of it. */
  enable(): Promise<BackgroundState>;
  /** Whether the check is scheduled, as the system's scheduler reports it. */
  state(): Promise<BackgroundState>;
  disable(): Promise<void>;
};
