import type pg from 'pg';
import type { CastleSnapshot, SnapshotReads, UserSnapshot } from './sqlite_snapshot_reads.ts';

/**
 * The read behind GET /user as one statement on PostgreSQL: one statement sees one snapshot,
 * so the answer is consistent without a transaction, a lock or a commit, in one round trip.
 * Named, so that each connection parses and plans it once. Each castle comes with its workers,
 * so that one with time to settle is settled from the same snapshot.
 */
export function postgresSnapshotReads(pool: pg.Pool): SnapshotReads {
  const query = {
    name: 'vellmark_user_snapshot',
    text: `
      select u.id, u.name,
        u.gold + coalesce((select sum(p.gold) from proceeds p where p.user_id = u.id), 0)::bigint
          as gold,
        coalesce((select json_agg(json_build_object('id', c.id, 'name', c.name,
                    'population', c.population, 'fed_population', c.fed_population,
                    'has_perceive', c.has_perceive, 'settled_tick', c.settled_tick,
                    'settled_day', c.settled_day,
                    'workers', (select coalesce(json_agg(json_build_object('job', w.job,
                                  'quantity', w.quantity) order by w.position), '[]'::json)
                                from workers w where w.castle_id = c.id))
                  order by c.created_ms, c.id)
                  from castles c where c.user_id = u.id), '[]'::json) as castles,
        coalesce((select json_object_agg(r.type, r.quantity)
                  from resources r where r.user_id = u.id), '{}'::json) as quantities
      from users u where u.id = $1`,
  };
  return {
    async user(userId, now) {
      const { rows } = await pool.query<{
        id: string;
        name: string;
        gold: number;
        castles: CastleSnapshot[];
        quantities: Record<string, number>;
      }>({ ...query, values: [userId] });
      const row = rows[0];
      if (!row) return null;
      const snapshot: UserSnapshot = {
        id: row.id,
        name: row.name,
        gold: row.gold,
        castles: row.castles,
        quantities: row.quantities,
        // After the statement: a tick that fell while it ran is a tick to settle.
        now: now(),
      };
      return snapshot;
    },
  };
}
