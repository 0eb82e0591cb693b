import type BetterSqlite3 from 'better-sqlite3';
import type { CastleTable, ResourceTable, UserTable } from './schema.ts';

/** A user with what GET /user shows of it, read in one snapshot. */
export interface UserSnapshot {
  readonly user: UserTable;
  readonly castles: CastleTable[];
  readonly resources: Pick<ResourceTable, 'type' | 'quantity'>[];
}

/** Reads that need no write, answered synchronously, without the connection queue. */
export interface SnapshotReads {
  /** The user, null when unknown, 'busy' when a transaction holds the connection right now. */
  user(userId: string): UserSnapshot | null | 'busy';
}

/**
 * The read behind GET /user as one raw prepared statement on the SQLite connection: the
 * hottest read, and one that mostly finds nothing to settle. One statement reads one
 * snapshot, and it runs only while no transaction is open on the connection (JavaScript runs
 * one thing at a time and this call never waits), so it never sees another request's
 * uncommitted changes.
 */
export function sqliteSnapshotReads(db: BetterSqlite3.Database): SnapshotReads {
  // Prepared at first use: the tables exist only once the migrations have run.
  let statement: BetterSqlite3.Statement | undefined;
  const prepare = () =>
    db.prepare(`
      select u.id, u.name, u.name_key, u.gold, u.created_ms,
        (select json_group_array(json_array(c.id, c.user_id, c.name, c.population,
                  c.fed_population, c.has_perceive, c.settled_tick, c.settled_day, c.created_ms))
           from (select * from castles where user_id = u.id order by created_ms, id) c) as castles,
        (select json_group_array(json_array(r.type, r.quantity))
           from resources r where r.user_id = u.id) as resources
      from users u where u.id = ?`);
  return {
    user(userId) {
      if (db.inTransaction) return 'busy';
      statement ??= prepare();
      const row = statement.get(userId) as
        (UserTable & { castles: string; resources: string }) | undefined;
      if (!row) return null;
      const castles = (JSON.parse(row.castles) as CastleColumns[]).map(castleOf);
      const resources = (JSON.parse(row.resources) as [string, number][]).map(
        ([type, quantity]) => ({
          type,
          quantity,
        }),
      );
      const { castles: _c, resources: _r, ...user } = row;
      return { user, castles, resources };
    },
  };
}

type CastleColumns = [string, string, string, number, number, number, number, number, number];

function castleOf([
  id,
  user_id,
  name,
  population,
  fed_population,
  has_perceive,
  settled_tick,
  settled_day,
  created_ms,
]: CastleColumns): CastleTable {
  return {
    id,
    user_id,
    name,
    population,
    fed_population,
    has_perceive,
    settled_tick,
    settled_day,
    created_ms,
  };
}
