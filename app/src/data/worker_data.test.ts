/*
 * Checks what each change does to the job list, and that edits and restores notify the listener
 * while seeding does not. Each test takes a fresh store with its counter from `watched` and
 * compares the list, order included, through `entries`.
 */
import { Worker } from '@vellmark/openapi';
import { describe, expect, it } from 'vitest';
import { WorkerData } from './worker_data';

const worker = (job: string, quantity: number) =>
  Worker.build((b) => {
    b.job = job;
    b.quantity = quantity;
  });

const entries = (store: WorkerData) => store.workers.map((w) => [w.job, w.quantity]);

function watched() {
  const store = new WorkerData();
  const counter = { notifications: 0 };
  store.addListener(() => (counter.notifications += 1));
  return { store, counter };
}

describe('WorkerData', () => {
  it('seeds from the castle as sent, appending, without notifying', () => {
    const { store, counter } = watched();
    store.initList([worker('baker', 3), worker('miner', 1)]);
    // A second seeding does not merge with the first, so baker is then listed twice.
    store.initList([worker('baker', 3)]);
    expect(entries(store)).toEqual([
      ['baker', 3],
      ['miner', 1],
      ['baker', 3],
    ]);
    expect(counter.notifications).toBe(0);
  });

  it('replaces the entry of a job by one at the end, with the new quantity', () => {
    const { store, counter } = watched();
    store.initList([worker('baker', 3), worker('miner', 1)]);
    store.pushWorker('baker', 1);
    expect(entries(store)).toEqual([
      ['miner', 1],
      ['baker', 1],
    ]);
    store.pushWorker('miner', 0);
    // Explorer has no entry, so the list stays as it is, yet this call still makes the third
    // notification.
    store.pushWorker('explorer', 0);
    expect(entries(store)).toEqual([['baker', 1]]);
    expect(counter.notifications).toBe(3);
  });

  it('restores a list read before a change, and notifies', () => {
    const { store, counter } = watched();
    store.initList([worker('miner', 1)]);
    // `pushWorker` assigns a new array, so `before` still holds only miner 1 after both edits.
    const before = store.workers;
    store.pushWorker('baker', 1);
    store.pushWorker('miner', 0);
    store.restore(before);
    expect(entries(store)).toEqual([['miner', 1]]);
    expect(counter.notifications).toBe(3);
  });
});
