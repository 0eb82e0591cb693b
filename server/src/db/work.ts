import { SelectQueryNode, type Compilable } from 'kysely';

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

/**
 * The same work, refused as soon as it asks for anything but a select: what keeps a read from
 * ever writing, whatever code it calls. Each query is compiled once, here.
 */
export function* selectsOnly<T>(work: Work<T>): Work<T> {
  let step = work.next();
  while (!step.done) {
    const compiled = step.value.compile();
    if (!SelectQueryNode.is(compiled.query)) {
      step = work.throw(new Error(`a read asked for a ${compiled.query.kind}`));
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
