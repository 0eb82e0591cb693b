import { SelectQueryNode, type Compilable, type RootOperationNode } from 'kysely';

/**
 * A transaction's work, written once for both engines: a generator that yields each query it
 * needs (built with Kysely) and receives the query's rows. SQLite runs it synchronously
 * from start to commit, PostgreSQL asynchronously; the rules never see the difference.
 */
export type Work<T> = Generator<Compilable<unknown>, T, unknown[]>;

/** The rows of a query. */
export function* rows<R>(query: Compilable<R>): Work<R[]> {
  return (yield query) as R[];
}

/** The first row of a query, if any. */
export function* first<R>(query: Compilable<R>): Work<R | undefined> {
  return (yield query)[0] as R | undefined;
}

/** Runs a statement whose rows do not matter. */
export function* exec(query: Compilable<unknown>): Work<void> {
  yield query;
}

/** Row locks are writes on PostgreSQL: the locker's transaction id goes into each row. */
const LOCKS = new Set(['ForUpdate', 'ForNoKeyUpdate', 'ForShare', 'ForKeyShare']);

function isPlainSelect(query: RootOperationNode): boolean {
  if (!SelectQueryNode.is(query)) return false;
  // A raw modifier may be a lock too.
  return !(query.endModifiers ?? []).some(
    (m) => m.rawModifier !== undefined || (m.modifier !== undefined && LOCKS.has(m.modifier)),
  );
}

/**
 * The same work, refused as soon as it asks for anything but a select without row locks: what
 * keeps a read from ever writing, whatever code it calls. Each query is compiled once, here.
 */
export function* selectsOnly<T>(work: Work<T>): Work<T> {
  let step = work.next();
  while (!step.done) {
    const compiled = step.value.compile();
    if (!isPlainSelect(compiled.query)) {
      step = work.throw(new Error(`a read asked for a write: ${compiled.sql}`));
      continue;
    }
    let rows: unknown[];
    try {
      rows = yield { compile: () => compiled };
    } catch (error) {
      step = work.throw(error);
      continue;
    }
    step = work.next(rows);
  }
  return step.value;
}
