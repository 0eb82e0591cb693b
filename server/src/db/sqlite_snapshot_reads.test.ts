import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ManualClock } from '../clock.ts';
import { GameTime } from '../game/game_time.ts';
import { play } from '../services/turn.ts';
import { createUser, getUserFromSnapshot } from '../services/user_service.ts';
import type { SnapshotReads } from './sqlite_snapshot_reads.ts';
import { openStorage, type Storage } from './storage.ts';

const TICK_MS = 300_000;
const UNKNOWN_ID = 'AAAAAAAAAAAAAAAAAAAAAA';

let clock: ManualClock;
let time: GameTime;
let storage: Storage;
let reads: SnapshotReads;
beforeEach(async () => {
  clock = new ManualClock();
  time = new GameTime(clock, TICK_MS / 1000, 86400);
  storage = await openStorage({ sqliteFile: ':memory:' });
  if (!storage.snapshot) throw new Error('SQLite storage without snapshot reads');
  reads = storage.snapshot;
});
afterEach(() => storage.close());

const newUser = (name: string) =>
  play(storage, time, (turn) => createUser(turn, name, `${name} castle`));

it('answers reads asked together each with its own user, and null for an unknown id', async () => {
  const [a, b] = [await newUser('Aline'), await newUser('Bruno')];
  const answers = await Promise.all([a, UNKNOWN_ID, b, a].map((id) => reads.user(id)));
  expect(answers.map((read) => (read && read !== 'busy' ? read.name : read))).toEqual([
    'Aline',
    null,
    'Bruno',
    'Aline',
  ]);
  expect(answers[2]).toMatchObject({
    id: b,
    gold: 50,
    castles: [{ name: 'Bruno castle', population: 10, fed_population: 0, has_perceive: 0 }],
    quantities: { wood: 20, stone: 10 },
  });
});

it('answers busy while a transaction holds the connection', async () => {
  const a = await newUser('Aline');
  const read = await storage.db.transaction().execute(async (trx) => {
    await sql`select 1`.execute(trx);
    return reads.user(a);
  });
  expect(read).toBe('busy');
});

it('leaves the answer to the full path when a tick falls while the read waits', async () => {
  const a = await newUser('Aline');
  expect(await getUserFromSnapshot(reads, time, a)).toMatchObject({ id: a });
  const answer = getUserFromSnapshot(reads, time, a);
  clock.advance(TICK_MS);
  expect(await answer).toBeUndefined();
});
