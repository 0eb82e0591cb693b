import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Resource, Worker } from '@vellmark/openapi';
import { captureDebugLog } from '../../service/debug_log';
import { newPlayer, type Player } from './castle_modal_fixture';
import { WorkerModal } from './worker_modal';

const fish = (quantity: number) =>
  Resource.build((b) => {
    b.type = 'fish';
    b.quantity = quantity;
  });
const jobsOf = (workers: readonly Worker[] | undefined) =>
  (workers ?? []).map((worker) => [worker.job, worker.quantity]);

/** A new player with `fishEaten` fish fed to the castle: each one lets two inhabitants work. */
async function playerWithWorkers(fishEaten: number) {
  const player = await newPlayer();
  await player.castleData.feedPopulation([fish(fishEaten)]);
  return player;
}

function openWorkerModal(player: Player) {
  player.render(<WorkerModal castle={player.castle} />);
}

const jobCard = (name: string) =>
  screen.getByRole('heading', { name, level: 3 }).closest('li') as HTMLElement;
const jobButton = (name: string) => within(jobCard(name)).getByRole('button');
/** Presses a job's button once the answer to the change before has come back. */
async function pressWhenFree(name: string) {
  await waitFor(() => expect(jobButton(name)).toHaveProperty('disabled', false));
  fireEvent.click(jobButton(name));
}

// Each test plays several rounds with the server, rendering in jsdom on a shared machine.
describe('WorkerModal', { timeout: 20_000 }, () => {
  it('lists the open jobs in key order and assigns at most one worker per fed inhabitant', async () => {
    const player = await playerWithWorkers(1);
    openWorkerModal(player);

    expect(screen.getByText('Population pouvant travailler : 2')).toBeTruthy();
    // Baker and explorer wait for their developments.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Pêcheur',
      'Bûcheron',
      'Mineur',
    ]);

    fireEvent.click(jobButton('Bûcheron'));
    // Shown at once, before the server has answered; every job waits for that answer.
    expect(jobButton('Bûcheron').textContent).toBe('Retirer');
    expect(jobButton('Mineur')).toHaveProperty('disabled', true);
    await screen.findByText('Les ouvriers sont prêts à travailler !');
    expect(jobsOf(player.castle.workers)).toEqual([['lumberjack', 1]]);

    await pressWhenFree('Mineur');
    await waitFor(() => expect(player.castle.workers).toHaveLength(2));
    await waitFor(() => expect(jobButton('Bûcheron')).toHaveProperty('disabled', false));
    expect(jobButton('Pêcheur')).toHaveProperty('disabled', true);

    await pressWhenFree('Bûcheron');
    await waitFor(() => expect(jobsOf(player.castle.workers)).toEqual([['miner', 1]]));
    await waitFor(() => expect(jobButton('Pêcheur')).toHaveProperty('disabled', false));

    // Taking the last worker back sends an empty list.
    await pressWhenFree('Mineur');
    await waitFor(() => expect(jobsOf(player.castle.workers)).toEqual([]));
  });

  it('sends one change for a double tap', async () => {
    const player = await playerWithWorkers(2);
    const log = captureDebugLog();
    try {
      openWorkerModal(player);
      fireEvent.click(jobButton('Mineur'));
      fireEvent.click(jobButton('Mineur'));
      await screen.findByText('Les ouvriers sont prêts à travailler !');
      expect(jobsOf(player.castle.workers)).toEqual([['miner', 1]]);
      expect(
        log.lines.filter((line) => /^Request : POST \/castle\/[^/]+\/workers$/.test(line)),
      ).toHaveLength(1);
    } finally {
      log.stop();
    }
  });

  it('offers no job to a castle with nobody fed', async () => {
    const player = await newPlayer();
    openWorkerModal(player);
    expect(screen.getByText('Population pouvant travailler : 0')).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: 'Sélectionner' });
    expect(buttons.map((button) => button.hasAttribute('disabled'))).toEqual([true, true, true]);
  });

  it('puts the selection back when the server refuses the change', async () => {
    // Four fed inhabitants, all four on one job (set through the server, as another device could).
    const player = await playerWithWorkers(2);
    const fourLumberjacks = Worker.build((b) => {
      b.job = 'lumberjack';
      b.quantity = 4;
    });
    await player.castleData.addOrRemoveWorkers([fourLumberjacks]);
    player.workerData.initList(player.castle.workers ?? []);
    openWorkerModal(player);

    // One entry of four workers: the modal lets a second job be taken, which the server refuses.
    expect(jobButton('Bûcheron').textContent).toBe('Retirer');
    fireEvent.click(jobButton('Mineur'));
    expect(jobButton('Mineur').textContent).toBe('Retirer');
    await screen.findByText("Pas assez d'ouvrier");
    await waitFor(() => expect(jobButton('Mineur').textContent).toBe('Sélectionner'));
    expect(jobsOf(player.workerData.workers)).toEqual([['lumberjack', 4]]);
    expect(jobsOf(player.castle.workers)).toEqual([['lumberjack', 4]]);

    // The next change does not carry the refused one; the job is sent with one worker.
    await pressWhenFree('Bûcheron');
    await waitFor(() => expect(jobsOf(player.castle.workers)).toEqual([]));
    await pressWhenFree('Bûcheron');
    await waitFor(() => expect(jobsOf(player.castle.workers)).toEqual([['lumberjack', 1]]));
  });
});
