import { existsSync, renameSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

/** A backup that cannot be made; the message says why, in one line. */
export class BackupError extends Error {
  override name = 'BackupError';
}

/**
 * Every page in one step of SQLite's online backup: the step reads one snapshot, which in WAL
 * mode does not hold up the server's writes. Smaller steps restart from the beginning each
 * time another connection writes, and under a steady load might never end.
 */
const ALL_PAGES = 0x7fffffff;

/**
 * Writes a consistent copy of the SQLite database `source` to `target` while a server may be
 * using it and writing: the copy holds every transaction committed before it began. The copy
 * is checked, made one self-contained file (no write-ahead log beside it), and only then put
 * in place of `target`, so that a failed backup never leaves a partial file under that name.
 */
export async function backupSqlite(source: string, target: string): Promise<{ pages: number }> {
  if (resolve(source) === resolve(target)) {
    throw new BackupError('the backup would overwrite the database itself: name another file');
  }
  if (!existsSync(dirname(resolve(target)))) {
    throw new BackupError(`the folder of ${target} does not exist`);
  }
  let db: BetterSqlite3.Database;
  try {
    db = new BetterSqlite3(source, { fileMustExist: true });
  } catch (error) {
    throw new BackupError(`cannot open the SQLite database ${source}: ${(error as Error).message}`);
  }
  const partial = `${target}.partial-${process.pid}`;
  try {
    db.pragma('busy_timeout = 5000');
    const { totalPages } = await db.backup(partial, { progress: () => ALL_PAGES });
    const copy = new BetterSqlite3(partial);
    try {
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new BackupError(`the copy fails SQLite's check: ${String(check)}`);
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    renameSync(partial, target);
    return { pages: totalPages };
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }
}
