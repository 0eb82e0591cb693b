// The game server on a SQLite file, as in production (WAL, synchronous=FULL), or on a
// PostgreSQL database given by its postgres:// address; no rate limit. With --manual-clock, time
// stands still until the control line says "advance <ms>".
import { buildServer } from '../../server/src/app.ts';
import { ManualClock } from '../../server/src/clock.ts';
import { answerControl } from './control.ts';

const where = process.argv[2];
if (!where) throw new Error('usage: game_server.ts <sqlite file | postgres://…> [--manual-clock]');
const storage = where.startsWith('postgres://') ? { databaseUrl: where } : { sqliteFile: where };
const clock = process.argv.includes('--manual-clock') ? new ManualClock() : undefined;
// No cap of connections per address: every benchmark connection comes from loopback.
const app = await buildServer({
  ...storage,
  rateLimit: false,
  logger: false,
  connections: { maxPerAddress: false },
  ...(clock ? { clock } : {}),
});
answerControl((command) => {
  const advance = /^advance (\d+)$/.exec(command)?.[1];
  if (!clock || advance === undefined) return 'ERR unknown';
  clock.advance(Number(advance));
  return 'OK';
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.stdout.write(
  `LISTENING http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}\n`,
);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
