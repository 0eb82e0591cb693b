import { prepared } from './prepared.ts';
import type { AccountCodeTable } from './schema.ts';
import type { Sql } from './storage.ts';
import { exec, first, type Work } from './work.ts';

const findCodeQuery = prepared((sql, p: { codeHash: string }) =>
  sql
    .selectFrom('account_codes')
    .select(['code_hash', 'user_id', 'kind', 'expires_ms', 'created_ms'])
    .where('code_hash', '=', p.codeHash),
);
const dropCodeOfKindQuery = prepared((sql, p: { userId: string; kind: AccountCodeTable['kind'] }) =>
  sql.deleteFrom('account_codes').where('user_id', '=', p.userId).where('kind', '=', p.kind),
);
const insertCodeQuery = prepared((sql, row: AccountCodeTable) =>
  sql.insertInto('account_codes').values({
    code_hash: row.code_hash,
    user_id: row.user_id,
    kind: row.kind,
    expires_ms: row.expires_ms,
    created_ms: row.created_ms,
  }),
);
// One statement: of two claims of one code at the same time, only one takes it.
const takeCodeQuery = prepared((sql, p: { codeHash: string }) =>
  sql.deleteFrom('account_codes').where('code_hash', '=', p.codeHash).returning('user_id'),
);

export function* findCode(sql: Sql, codeHash: string): Work<AccountCodeTable | undefined> {
  return yield* first(findCodeQuery(sql, { codeHash }));
}

/** Replaces the player's code of this kind: the previous one stops working. */
export function* replaceCode(sql: Sql, row: AccountCodeTable): Work<void> {
  yield* exec(dropCodeOfKindQuery(sql, { userId: row.user_id, kind: row.kind }));
  yield* exec(insertCodeQuery(sql, row));
}

/** Removes a code; gives its account, or undefined when another claim took it first. */
export function* takeCode(sql: Sql, codeHash: string): Work<string | undefined> {
  return (yield* first(takeCodeQuery(sql, { codeHash })))?.user_id;
}
