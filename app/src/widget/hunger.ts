import type { Castle } from '@vellmark/openapi';

/** The workers assigned on every job of the castle. */
export function assignedWorkers(castle: Castle): number {
  return (castle.workers ?? []).reduce((sum, worker) => sum + (worker.quantity ?? 0), 0);
}

/** Whether some assigned workers stand idle because fewer inhabitants are fed than assigned. */
export function isHungry(castle: Castle): boolean {
  return assignedWorkers(castle) > (castle.fedPopulation ?? 0);
}

export const HUNGER_TEXT = 'Population affamée : vos ouvriers ne travaillent plus.';
