/**
 * The first reads after a tick: many players, each read once per pass at 100 connections,
 * in a pass where every castle is settled and in a pass just after a tick, when every castle
 * has a tick of production to settle. Reads settle in memory and write nothing, so both
 * passes should cost about the same; the database's change counter and WAL are checked
 * across the passes after a tick. Target: within 1.5x of the settled pass.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MANUAL_CLOCK_START_MS } from '../../server/src/clock.ts';
import { startChild } from './child_server.ts';
import { inParallel, load, median, post, rotating, type Figures } from './load.ts';

const TICK_MS = 300_000;
const DAY_MS = 86_400_000;

export async function measureFirstReadsAfterTick(
  dir: string,
  players: number,
  rounds: number,
): Promise<void> {
  const file = join(dir, 'ticks.sqlite');
  const server = await startChild('./game_server.ts', [file, '--manual-clock']);
  try {
    const userIds: string[] = new Array<string>(players);
    const seeding = performance.now();
    await inParallel(players, 50, async (i) => {
      userIds[i] = (await post(`${server.url}/api/v1/user`, {
        userName: `t${i}`,
        castleName: 'c',
      })) as string;
    });
    const db = new Database(file);
    db.pragma('busy_timeout = 5000');
    // Every castle fed, with workers of three jobs, and its field sown: a tick makes work.
    db.exec(`
      update castles set fed_population = population;
      insert into workers (castle_id, position, job, quantity)
        select id, 0, 'lumberjack', 4 from castles union all
        select id, 1, 'miner', 3 from castles union all
        select id, 2, 'fisherman', 3 from castles;
      update fields set crop = 'wheat', state = 0;`);
    const castleIds = (
      db.prepare('select c.id from castles c join users u on u.id = c.user_id').all() as {
        id: string;
      }[]
    ).map((r) => r.id);
    console.log(
      `\nfirst reads after a tick: ${players} players seeded in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
    );

    let nowMs = MANUAL_CLOCK_START_MS;
    const settleAll = db.prepare('update castles set settled_tick = ?, settled_day = ?');
    const passes = {
      user: rotating((i) => ({ method: 'GET', path: `/api/v1/user/${userIds[i % players]}` })),
      castle: rotating((i) => ({
        method: 'GET',
        path: `/api/v1/castle/${castleIds[i % players]}`,
      })),
    };
    const pass = (kind: keyof typeof passes) => load(server, passes[kind], { amount: players });
    const results = new Map<string, Figures[]>();
    let warmingUp = true;
    const keep = (name: string, f: Figures) => {
      if (warmingUp) return;
      results.set(name, [...(results.get(name) ?? []), f]);
      console.log(
        `  ${name.padEnd(34)} ${f.ms.toFixed(0).padStart(6)} ms ${f.cpuPerRequest.toFixed(1).padStart(6)} µs CPU/req ${f.rps.toFixed(0).padStart(7)} req/s  p99 ${f.p99} ms`,
      );
    };
    const changes = () => ({
      version: db.pragma('data_version', { simple: true }) as number,
      wal: statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0,
    });
    let writes = 0;
    // Round 0 warms up both paths, settled and not, and is not counted.
    for (let round = 0; round <= rounds; round++) {
      warmingUp = round === 0;
      // Every castle up to the current tick, as an action would leave it.
      settleAll.run(Math.floor(nowMs / TICK_MS), Math.floor(nowMs / DAY_MS));
      // Each read after the tick runs close in time to its settled pass.
      keep('GET /castle, settled', await pass('castle'));
      keep('GET /user, settled', await pass('user'));
      nowMs += TICK_MS;
      await server.command(`advance ${TICK_MS}`);
      const before = changes();
      keep('GET /user, first after a tick', await pass('user'));
      keep('GET /castle, first after a tick', await pass('castle'));
      keep('GET /user, again after the tick', await pass('user'));
      const after = changes();
      if (!warmingUp && (after.version !== before.version || after.wal !== before.wal)) writes++;
    }
    db.close();

    const m = (name: string, pick: (f: Figures) => number) =>
      median((results.get(name) ?? []).map(pick));
    console.log(`medians of ${rounds} rounds, ${players} reads a pass:`);
    for (const what of ['user', 'castle']) {
      const settled = `GET /${what}, settled`;
      const first = `GET /${what}, first after a tick`;
      console.log(
        `  GET /${what} first after a tick / settled: wall ${(m(first, (f) => f.ms) / m(settled, (f) => f.ms)).toFixed(2)}x, CPU per request ${(m(first, (f) => f.cpuPerRequest) / m(settled, (f) => f.cpuPerRequest)).toFixed(2)}x  (target <= 1.50)`,
      );
    }
    console.log(
      `  rounds in which the reads after a tick wrote to the database: ${writes} of ${rounds}`,
    );
  } finally {
    await server.stop();
  }
}
