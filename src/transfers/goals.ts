import type { Transfer } from '../platform/remoteClient/types';

/** What the member means to give back before a torrent of the tracker may stop seeding. */
export type SeedingGoals = { readonly ratio: number; readonly hours: number };

export const DEFAULT_GOALS: SeedingGoals = { ratio: 1, hours: 72 };

// Beyond these a goal is a typing slip, not a plan.
export const MAX_RATIO_GOAL = 100;
export const MAX_HOURS_GOAL = 24 * 365;

/**
 * A goal typed or stored as text: a finite number from 0 to its limit, else null. A comma is the
 * decimal sign as much as a point ("1,5" in Romanian); a sign followed by three digits after a
 * whole part ("1,000", "2.500") could be a thousands separator as well, and is refused.
 */
export function readGoal(text: string | null, max: number): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (/^[1-9]\d{0,2}[.,]\d{3}$/.test(trimmed)) return null;
  const point = trimmed.replace(',', '.');
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(point)) return null;
  const value = Number(point);
  return Number.isFinite(value) && value >= 0 && value <= max ? value : null;
}

/** A goal as its field shows it: with a decimal comma in Romanian. */
export const goalText = (value: number, enLang: boolean): string =>
  enLang ? String(value) : String(value).replace('.', ',');

/**
 * Whether stopping the torrent now could count against the member: something of it was
 * downloaded (a tracker counts no hit and run for a torrent of which nothing was taken), and it
 * has reached neither the ratio goal nor the seeding time goal. Reaching either one is enough.
 */
export function belowGoals(
  transfer: Pick<Transfer, 'ratio' | 'seedingTime' | 'progress'>,
  goals: SeedingGoals,
): boolean {
  return (
    transfer.progress > 0 &&
    transfer.ratio < goals.ratio &&
    transfer.seedingTime < goals.hours * 3600
  );
}
