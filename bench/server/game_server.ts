// The game server on a SQLite file, as in production (WAL, synchronous=FULL), or on a
// PostgreSQL database given by its postgres:// address; no rate limit.
import { buildServer } from '../../server/src/app.ts';

const where = process.argv[2];
if (!where) throw new Error('usage: game_server.ts <sqlite file | postgres://…>');
const storage = where.startsWith('postgres://') ? { databaseUrl: where } : { sqliteFile: where };
// No cap of connections per address: every benchmark connection comes from loopback.
const app = await buildServer({
  ...storage,
  rateLimit: false,
  logger: false,
  connections: { maxPerAddress: false },
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.stdout.write(
  `LISTENING http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}\n`,
);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
