/**
 * Drives the phone's background service against a fake scheduler. Both mocked Expo modules work on
 * this one object: the service changes it by calling them, and the tests change it to play the
 * system's part. Nothing resets it between tests, so their order matters: jobs stay added, and a
 * test that changes the status or the registration puts it back.
 */
const scheduler = {
  task: null as (() => Promise<number>) | null,
  status: 2,
  registered: [] as unknown[],
  unregistered: [] as string[],
  isRegistered: true,
};

jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn((_name: string, run: () => Promise<number>) => {
    scheduler.task = run;
  }),
  isTaskRegisteredAsync: jest.fn(async () => scheduler.isRegistered),
}));

// There is no `addExpirationListener` here, so the task's call to it throws, is caught, and the
// jobs run without an expiry listener.
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: jest.fn(async () => scheduler.status),
  registerTaskAsync: jest.fn(async (name: string, options: unknown) => {
    scheduler.registered.push([name, options]);
  }),
  unregisterTaskAsync: jest.fn(async (name: string) => {
    scheduler.unregistered.push(name);
  }),
}));

// Loaded after the mocks: defining the task is what loading the module does.
// eslint-disable-next-line import/first
import { background as phoneBackground } from './index';
// eslint-disable-next-line import/first
import type { BackgroundService } from './types';

// Through the port, which the web's no-op has as well.
const background: BackgroundService = phoneBackground;
const BACKGROUND_TASK = 'norvanta-background-check';

describe('the background check on phones', () => {
  it('is defined as the code loads and runs the jobs added, failing when one fails', async () => {
    expect(scheduler.task).not.toBeNull();
    const ran: string[] = [];
    background.addJob('one', async () => void ran.push('one'));
    await expect(scheduler.task?.()).resolves.toBe(1);
    background.addJob('two', async () => {
      throw new Error('client gone');
    });
    // The second job rejects, so the task gives 2, the mocked Failed. 'one' ran in both rounds,
    // which is why `ran` holds it twice.
    await expect(scheduler.task?.()).resolves.toBe(2);
    expect(ran).toEqual(['one', 'one']);
  });

  it('is scheduled every quarter of an hour at best, and not where the system restricts it', async () => {
    await expect(background.enable()).resolves.toBe('scheduled');
    expect(scheduler.registered).toEqual([[BACKGROUND_TASK, { minimumInterval: 15 }]]);
    await expect(background.state()).resolves.toBe('scheduled');
    scheduler.status = 1;
    await expect(background.enable()).resolves.toBe('refused');
    await expect(background.state()).resolves.toBe('refused');
    // Still the one registration from the first `enable`: a restricted status returns before
    // `registerTaskAsync` is reached.
    expect(scheduler.registered).toHaveLength(1);
    scheduler.status = 2;
  });

  it('reports a scheduling that failed, or that the system no longer holds, as refused', async () => {
    const task = jest.requireMock<{ registerTaskAsync: jest.Mock }>('expo-background-task');
    // Rejects for one call only; `enable` catches the error and answers 'refused'.
    task.registerTaskAsync.mockRejectedValueOnce(new Error('Background tasks are not configured'));
    await expect(background.enable()).resolves.toBe('refused');
    // The status is Available here, so the 'refused' below comes from the registration check
    // alone.
    scheduler.isRegistered = false;
    await expect(background.state()).resolves.toBe('refused');
    scheduler.isRegistered = true;
  });

  it('stops only a task that is registered', async () => {
    scheduler.isRegistered = false;
    await background.disable();
    expect(scheduler.unregistered).toEqual([]);
    scheduler.isRegistered = true;
    await background.disable();
    expect(scheduler.unregistered).toEqual([BACKGROUND_TASK]);
  });
});
