/*
 * Tests the snapshot reads of an in-memory SQLite storage, both directly and through
 * getUserFromSnapshot. Each test starts with a new clock, game time and storage, and writes its
 * data through play, so the reads see committed rows. The cases cover reads asked together, a read
 * asked during a transaction, and a tick that falls before the answer is settled.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ManualClock } from '../clock.ts';
import { GameTime } from '../game/game_time.ts';
import { feedPopulation } from '../game/feeding.ts';
import { setWorkers } from '../services/castle_service.ts';
import { play, read } from '../services/turn.ts';
import { createUser, getUser, getUserFromSnapshot } from '../services/user_service.ts';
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

const now = () => time.now();
const newUser = (name: string) =>
  play(storage, time, (turn) => createUser(turn, name, `${name} castle`));

it('answers reads asked together each with its own user, and null for an unknown id', async () => {
  const [a, b] = [await newUser('Aline'), await newUser('Bruno')];
  const answers = await Promise.all([a, UNKNOWN_ID, b, a].map((id) => reads.user(id, now)));
  // A busy or null answer passes through unmapped, so it would show up in the comparison instead
  // of throwing.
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
    // Asked through the storage's own reads and not through trx, while the transaction is still
    // open.
    return reads.user(a, now);
  });
  expect(read).toBe('busy');
});

it('settles in memory a tick that falls while the read waits, as the full read does', async () => {
  const a = await newUser('Aline');
  await play(storage, time, function* (turn) {
    const castle = (yield* turn.castleRows(a))[0];
    if (!castle) throw new Error('no castle');
    const loaded = yield* turn.castle(castle.id);
    feedPopulation(loaded.status, yield* turn.stock(a), [{ type: 'wheat', quantity: 10 }]);
    // The fed status is stored before setWorkers, which receives the castle's id and not the
    // loaded status.
    yield* turn.saveCastleStatus(loaded);
    yield* setWorkers(turn, castle.id, [{ job: 'lumberjack', quantity: 4 }]);
  });
  const before = await getUserFromSnapshot(reads, time, a);
  // Not awaited yet: the clock moves one tick while the answer is still pending.
  const answer = getUserFromSnapshot(reads, time, a);
  clock.advance(TICK_MS);
  const settled = await answer;
  // Four lumberjacks make 8 wood in the tick, so the 20 in stock read as 28.
  expect(settled?.resources).toContainEqual({ type: 'wood', quantity: 28, edible: false });
  expect(before?.resources).toContainEqual({ type: 'wood', quantity: 20, edible: false });
  expect(settled).toEqual(await read(storage, time, (turn) => getUser(turn, a)));
  // Nothing of it was stored.
  const stored = await reads.user(a, now);
  // A busy answer gives false here and a missing user undefined, so neither can pass for the
  // stored 20.
  expect(stored !== 'busy' && stored?.quantities.wood).toBe(20);
});
