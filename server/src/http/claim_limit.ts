import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.ts';

const WINDOW_MS = 60_000;
/** Past this many addresses, those whose minute is over are forgotten. */
const SWEEP_ABOVE = 10_000;

/**
 * At most `max` claims of a code a minute from one client address, on top of the general rate
 * limit: a transfer code has 40 bits, and this keeps guessing one hopeless. Counted per process
 * and per fixed minute from the address's first claim.
 */
export class ClaimLimit {
  readonly #windows = new Map<string, { startMs: number; count: number }>();

  constructor(
    readonly max: number,
    private readonly clock: Clock,
  ) {}

  /** Counts one claim from `address`; false when the address is past its allowance. */
  take(address: string): boolean {
    const now = this.clock.now();
    if (this.#windows.size > SWEEP_ABOVE) this.#sweep(now);
    const window = this.#windows.get(address);
    if (!window || now - window.startMs >= WINDOW_MS) {
      this.#windows.set(address, { startMs: now, count: 1 });
      return true;
    }
    window.count += 1;
    return window.count <= this.max;
  }

  #sweep(now: number): void {
    for (const [address, window] of this.#windows) {
      if (now - window.startMs >= WINDOW_MS) this.#windows.delete(address);
    }
  }

  /** The route hook: every claim counts, before its body is even read. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!this.take(request.ip)) return reply.code(429).send({ code: 'TOO_MANY_REQUESTS' });
  };
}
