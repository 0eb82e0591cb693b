export { buildServer, type ServerOptions } from './app.ts';
export { ManualClock, systemClock, type Clock } from './clock.ts';
