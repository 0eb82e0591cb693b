import type { Compilable, CompiledQuery } from 'kysely';
import type { Sql } from './storage.ts';

/** Stands for a named parameter while a query is built once. */
const PLACEHOLDER = '\u0000param:';

type Slot = { readonly param: string } | { readonly constant: unknown };

interface Prepared {
  readonly compiled: CompiledQuery;
  readonly slots: readonly Slot[];
}

/**
 * A query built and compiled once per database, then run with new values: building and
 * compiling a Kysely query costs more than SQLite takes to run it. `build` must only place
 * its parameters as values of the query (Kysely passes every value as a bound parameter);
 * it never looks at them.
 */
export function prepared<P extends object, R>(
  build: (sql: Sql, params: P) => Compilable<R>,
): (sql: Sql, params: P) => Compilable<R> {
  const cache = new WeakMap<Sql, Prepared>();
  const placeholders = new Proxy({} as P, {
    get: (_target, key) => `${PLACEHOLDER}${String(key)}`,
  });

  const prepare = (sql: Sql): Prepared => {
    const compiled = build(sql, placeholders).compile();
    const slots = compiled.parameters.map((value): Slot =>
      typeof value === 'string' && value.startsWith(PLACEHOLDER)
        ? { param: value.slice(PLACEHOLDER.length) }
        : { constant: value },
    );
    return { compiled, slots };
  };

  return (sql, params) => ({
    compile() {
      let ready = cache.get(sql);
      if (!ready) {
        ready = prepare(sql);
        cache.set(sql, ready);
      }
      const values = params as Record<string, unknown>;
      return {
        ...ready.compiled,
        parameters: ready.slots.map((slot) =>
          'param' in slot ? values[slot.param] : slot.constant,
        ),
      };
    },
  });
}
