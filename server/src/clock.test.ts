/*
 * Pins a FlowingClock's arithmetic, last set time plus what the machine has run since, on a
 * ManualClock.
 */
import { describe, expect, it } from 'vitest';
import { FlowingClock, ManualClock } from './clock.ts';

describe('FlowingClock', () => {
  it('runs with the machine from where it was set or moved', () => {
    const machine = new ManualClock(1_000);
    const clock = new FlowingClock(50_000, machine);
    expect(clock.now()).toBe(50_000);
    machine.advance(250);
    expect(clock.now()).toBe(50_250);
    clock.advance(10_000);
    expect(clock.now()).toBe(60_250);
    machine.advance(5);
    // The 5 ms already run are dropped: 7 000 plus the later 100 gives 7 100.
    clock.set(7_000);
    machine.advance(100);
    expect(clock.now()).toBe(7_100);
    expect(() => clock.set(-1)).toThrow(RangeError);
  });
});
