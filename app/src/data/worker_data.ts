import { Worker } from '@vellmark/openapi';
import { Store } from './store';

/**
 * The job assignments as the player edits them in the worker modal. Seeded once from the
 * castle; the whole list is sent to the server after each change. The list is replaced, never
 * changed in place, so a list read earlier is a snapshot that `restore` can bring back.
 */
export class WorkerData extends Store {
  #workers: readonly Worker[] = [];

  get workers(): readonly Worker[] {
    return this.#workers;
  }

  /** Appends the castle's assignments, as the server sent them, without notifying. */
  initList(list: readonly Worker[]): void {
    this.#workers = [...this.#workers, ...list];
  }

  /** Replaces the entry for `job`, moving it to the end; a quantity of 0 or less removes it. */
  pushWorker(job: string, quantity: number): void {
    const others = this.#workers.filter((worker) => worker.job !== job);
    this.#workers =
      quantity > 0
        ? [
            ...others,
            Worker.build((b) => {
              b.job = job;
              b.quantity = quantity;
            }),
          ]
        : others;
    this.notifyListeners();
  }

  /**
   * Puts back a list read earlier from `workers`, for when the server refused the change made
   * since: the modal must not show as taken a job the server did not assign.
   */
  restore(previous: readonly Worker[]): void {
    this.#workers = [...previous];
    this.notifyListeners();
  }
}
