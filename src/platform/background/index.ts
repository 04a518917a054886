import * as TaskManager from 'expo-task-manager';

import { jobList } from './jobs';
import type { BackgroundService } from './types';

export const BACKGROUND_TASK = 'norvanta-background-check';
const MINUTES_BETWEEN = 15;

const jobs = jobList();

// The system may start the app only to run the task: it must be defined as the code loads.
// Defining it only records the function; the scheduler's library is loaded when first asked.
TaskManager.defineTask(BACKGROUND_TASK, async () => {
  const task = await import('expo-background-task');
  const stop = new AbortController();
  // Only iOS reports that it ends the task before the task is done.
  let expiry: { remove(): void } | null = null;
  try {
    expiry = task.addExpirationListener(() => stop.abort());
  } catch {
    expiry = null;
  }
  try {
    const done = await jobs.runAll(stop.signal);
    return done ? task.BackgroundTaskResult.Success : task.BackgroundTaskResult.Failed;
  } finally {
    expiry?.remove();
  }
});

export const background = {
  addJob: (name, job) => jobs.add(name, job),
  async enable() {
    try {
      const task = await import('expo-background-task');
      if ((await task.getStatusAsync()) !== task.BackgroundTaskStatus.Available) return 'refused';
      await task.registerTaskAsync(BACKGROUND_TASK, { minimumInterval: MINUTES_BETWEEN });
      return 'scheduled';
    } catch {
      return 'refused';
    }
  },
  async state() {
    try {
      const task = await import('expo-background-task');
      if ((await task.getStatusAsync()) !== task.BackgroundTaskStatus.Available) return 'refused';
      return (await TaskManager.isTaskRegisteredAsync(BACKGROUND_TASK)) ? 'scheduled' : 'refused';
    } catch {
      return 'refused';
    }
  },
  async disable() {
    try {
      if (!(await TaskManager.isTaskRegisteredAsync(BACKGROUND_TASK))) return;
      const task = await import('expo-background-task');
      await task.unregisterTaskAsync(BACKGROUND_TASK);
    } catch {
      // Nothing is left to stop.
    }
  },
} satisfies BackgroundService;
