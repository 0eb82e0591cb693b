import { JOB_REQUIRES, isJob } from './content.ts';
import { refuse } from './game_error.ts';
import type { WorkerAssignment } from './settlement.ts';

export interface WorkersAsked {
  readonly job?: string | undefined;
  readonly quantity?: number | undefined;
}

/**
 * The new assignment that replaces the whole old one: jobs in the order first named, a job
 * named twice counted once with both quantities, jobs without workers left out. Only a total
 * that grows must fit the fed population: a castle gone hungry can still take workers off.
 */
export function assignWorkers(
  asked: readonly WorkersAsked[],
  current: readonly WorkerAssignment[],
  fedPopulation: number,
  unlocked: ReadonlySet<string>,
): WorkerAssignment[] {
  const byJob = new Map<string, number>();
  let total = 0;
  for (const entry of asked) {
    if (entry.job === undefined || !isJob(entry.job)) refuse('NOT_JOB');
    const needs = JOB_REQUIRES[entry.job];
    if (needs !== undefined && !unlocked.has(needs)) refuse('NOT_JOB');
    const quantity = entry.quantity ?? 0;
    if (quantity < 0) refuse('QUANTITY_NEGATIVE');
    byJob.set(entry.job, (byJob.get(entry.job) ?? 0) + quantity);
    total += quantity;
  }
  const currentTotal = current.reduce((sum, w) => sum + w.quantity, 0);
  if (total > currentTotal && total > fedPopulation) refuse('NOT_ENOUGH_WORKER');
  return [...byJob]
    .filter(([, quantity]) => quantity > 0)
    .map(([job, quantity]) => ({ job, quantity }));
}
