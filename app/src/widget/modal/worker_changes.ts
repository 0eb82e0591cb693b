import type { Worker } from '@vellmark/openapi';
import type { CastleData } from '../../data/castle_data';
import type { WorkerData } from '../../data/worker_data';

/**
 * Applies one change of assignment to the selection and sends the whole list. When the server
 * refuses, the selection goes back to the last list it accepted, so that no job shows as taken
 * (or freed) that the server did not apply. Changes may overlap: the selection is put back only
 * once every change sent has been answered and the latest one was refused, since a later list
 * carries the earlier changes with it.
 */
export class WorkerChanges {
  static readonly #byStore = new WeakMap<WorkerData, WorkerChanges>();

  /** The one sender of a selection, which outlives the modals that edit it. */
  static of(workerData: WorkerData, castleData: CastleData): WorkerChanges {
    let changes = WorkerChanges.#byStore.get(workerData);
    if (!changes) {
      changes = new WorkerChanges(workerData, castleData);
      WorkerChanges.#byStore.set(workerData, changes);
    }
    return changes;
  }

  #pending = 0;
  #sent = 0;
  #accepted: readonly Worker[] = [];
  #latestRefused = false;

  constructor(
    private readonly workerData: WorkerData,
    private readonly castleData: CastleData,
  ) {}

  /** Settles (never fails) once the server has answered this change. */
  change(job: string, quantity: number): Promise<void> {
    if (this.#pending === 0) this.#accepted = this.workerData.workers;
    this.#pending += 1;
    const order = ++this.#sent;
    this.workerData.pushWorker(job, quantity);
    const list = this.workerData.workers;
    return this.castleData.addOrRemoveWorkers(list).then(
      () => {
        this.#accepted = list;
        this.#answered(order, false);
      },
      () => this.#answered(order, true),
    );
  }

  #answered(order: number, refused: boolean): void {
    this.#pending -= 1;
    if (order === this.#sent) this.#latestRefused = refused;
    if (this.#pending === 0 && this.#latestRefused) this.workerData.restore(this.#accepted);
  }
}
