import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';

/**
 * Every answer's "Date" comes from the game's clock, the one that places ticks and days: clients
 * time their reloads on it, so it must be the clock the rules run on, not the machine's.
 */
export function stampDateFromClock(app: FastifyInstance, clock: Clock): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('date', new Date(clock.now()).toUTCString());
    return payload;
  });
}
