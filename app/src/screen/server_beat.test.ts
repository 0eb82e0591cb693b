import { describe, expect, it } from 'vitest';
import { ServerClock } from '../service/server_clock';
import { BEAT_MARGIN_MS, nextBeat } from './server_beat';

describe('nextBeat', () => {
  // The server runs 90 s ahead of the device; answers of 20 ms have told it to ±10 ms.
  let device = 1_000_000;
  const clock = new ServerClock(() => device);
  for (let n = 0; n < 40; n++) {
    const server = device + 90_000 + 10;
    clock.observe(new Date(server - (server % 1000)).toUTCString(), device, device + 20);
    device += 10_137;
  }

  it('waits for the next tick of the server, not of the device, plus the margin', () => {
    const tickMs = 5_000;
    const beat = nextBeat(clock, tickMs, undefined);
    const serverThen = beat.atDeviceMs + 90_000;
    expect(beat.tick * tickMs).toBeGreaterThan(device + 90_000);
    expect(beat.tick * tickMs - (device + 90_000)).toBeLessThanOrEqual(tickMs);
    expect(serverThen - beat.tick * tickMs).toBeGreaterThanOrEqual(BEAT_MARGIN_MS);
    expect(serverThen - beat.tick * tickMs).toBeLessThan(BEAT_MARGIN_MS + 200);
  });

  it('never follows a tick twice, however the estimate wavers', () => {
    const tickMs = 5_000;
    const first = nextBeat(clock, tickMs, undefined);
    // Called again at once (the estimate still before the tick): the tick after it.
    expect(nextBeat(clock, tickMs, first.tick).tick).toBe(first.tick + 1);
  });
});
