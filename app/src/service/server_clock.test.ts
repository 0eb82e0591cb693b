import { describe, expect, it } from 'vitest';
import { ServerClock } from './server_clock';

const header = (ms: number) => new Date(ms).toUTCString();

describe('ServerClock', () => {
  it('reads the device clock until an answer tells the server’s', () => {
    const clock = new ServerClock(() => 5_000);
    expect(clock.now()).toBe(5_000);
    expect(clock.known).toBe(false);
    clock.observe(undefined, 0, 10);
    clock.observe('not a date', 0, 10);
    expect(clock.offsetMs()).toBe(0);
  });

  it('narrows the offset with each answer, and only waits until the server has surely passed', () => {
    // The server runs 60.3 s ahead of the device.
    const truth = 60_300;
    let device = 1_000_000;
    const clock = new ServerClock(() => device);
    const answer = (stampAfterMs: number, roundTripMs: number) => {
      const sent = device;
      const stampedAt = sent + stampAfterMs;
      const server = stampedAt + truth;
      device = sent + roundTripMs;
      // The header drops the milliseconds.
      clock.observe(header(server - (server % 1000)), sent, device);
      device += 10_137;
    };
    const within = () => {
      const width = clock.uncertaintyMs();
      expect(Math.abs(clock.offsetMs() - truth)).toBeLessThanOrEqual(width / 2 + 1);
      const tick = 2_000_000;
      const lateBy = clock.deviceTimeWhenPassed(tick) + truth - tick;
      expect(lateBy).toBeGreaterThanOrEqual(0);
      expect(lateBy).toBeLessThanOrEqual(width);
      return width;
    };
    answer(20, 40);
    const first = within();
    expect(first).toBe(1040);
    // Answers of 30 ms stamped at every phase of the second.
    for (let n = 0; n < 40; n++) {
      answer(15, 30);
      within();
    }
    expect(within()).toBeLessThanOrEqual(100);
  });

  it('takes an answer of unknown sending as a lower bound, which a full answer narrows', () => {
    let device = 10_000;
    const clock = new ServerClock(() => device);
    // Stamped at server 50 000 some time before it was handed over at 10 000.
    clock.observe(header(50_000), undefined, 10_000);
    expect(clock.known).toBe(true);
    expect(clock.uncertaintyMs()).toBe(Infinity);
    expect(clock.offsetMs()).toBe(40_500);
    device = 20_000;
    clock.observe(header(60_000), 19_990, 20_010);
    expect(clock.uncertaintyMs()).toBeLessThanOrEqual(1020);
    expect(clock.offsetMs()).toBeGreaterThanOrEqual(40_000);
    expect(clock.offsetMs()).toBeLessThanOrEqual(41_000);
  });

  it('starts again from the latest answer when the clocks were set', () => {
    let device = 0;
    const clock = new ServerClock(() => device);
    clock.observe(header(10_000), 0, 100);
    expect(Math.abs(clock.offsetMs() - 10_500)).toBeLessThanOrEqual(500);
    // The server's clock was put back an hour.
    device = 20_000;
    clock.observe(header(30_000 - 3_600_000), 20_000, 20_100);
    expect(clock.now()).toBeLessThan(0);
    expect(Math.abs(clock.offsetMs() - (10_500 - 3_600_000))).toBeLessThanOrEqual(500);
  });
});
