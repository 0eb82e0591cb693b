import { useEffect, useState } from 'react';
import { serverClock, type ServerClock } from '../service/server_clock';

/**
 * The server's time, redrawn every `periodMs` while `active`, for texts that count down
 * without waiting for a reload.
 */
export function useServerNow(
  active: boolean,
  periodMs = 1000,
  clock: ServerClock = serverClock,
): number {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    if (!active) return;
    setNow(clock.now());
    const timer = setInterval(() => setNow(clock.now()), periodMs);
    return () => clearInterval(timer);
  }, [active, periodMs, clock]);
  return now;
}
