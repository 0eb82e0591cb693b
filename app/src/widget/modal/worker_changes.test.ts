/*
 * Sends two changes without awaiting the first, and checks which list is left once the server has
 * answered both. The number of inhabitants fed beforehand decides the outcome: with none fed both
 * changes are refused, with one fed only the second is.
 */
import { describe, expect, it } from 'vitest';
import { Resource, type Worker } from '@vellmark/openapi';
import { nextNotification } from '../../test/game_server';
import { newPlayer } from './castle_modal_fixture';
import { WorkerChanges } from './worker_changes';

const jobsOf = (workers: readonly Worker[] | undefined) =>
  (workers ?? []).map((worker) => [worker.job, worker.quantity]);

/** A new player whose castle has eaten `wheat` units: one inhabitant fed, and able to work, each. */
async function playerWithFed(wheat: number) {
  const player = await newPlayer();
  // With 0 nothing is sent, and the castle stays unfed.
  if (wheat > 0) {
    await player.castleData.feedPopulation([
      Resource.build((b) => {
        b.type = 'wheat';
        b.quantity = wheat;
      }),
    ]);
  }
  expect(player.castle.fedPopulation).toBe(wheat);
  return { player, changes: WorkerChanges.of(player.workerData, player.castleData) };
}

describe('WorkerChanges with changes sent before the previous answer', () => {
  it('goes back to the list before both when both are refused', async () => {
    const { player, changes } = await playerWithFed(0);
    changes.change('lumberjack', 1);
    changes.change('miner', 1);
    // Both jobs show before either answer has arrived, since a change is applied to the selection
    // first.
    expect(jobsOf(player.workerData.workers)).toEqual([
      ['lumberjack', 1],
      ['miner', 1],
    ]);
    await nextNotification(player.workerData);
    expect(jobsOf(player.workerData.workers)).toEqual([]);
  });

  it('goes back to the list the server accepted when the later change is refused', async () => {
    const { player, changes } = await playerWithFed(1);
    changes.change('lumberjack', 1);
    changes.change('miner', 1);
    await nextNotification(player.workerData);
    // The second list held both jobs and was refused as a whole; the first, with the lumberjack
    // alone, had been accepted and is what comes back.
    expect(jobsOf(player.workerData.workers)).toEqual([['lumberjack', 1]]);
    expect(jobsOf(player.castle.workers)).toEqual([['lumberjack', 1]]);
  });
});
