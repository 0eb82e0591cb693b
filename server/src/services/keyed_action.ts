import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import {
  claimKey,
  findKey,
  ownerOfCastle,
  ownerOfField,
  pruneKeys as pruneKeyRows,
  storeAnswer,
} from '../db/idempotency_queries.ts';
import { isLockTimeout, type Sql, type Storage } from '../db/storage.ts';
import type { Work } from '../db/work.ts';
import { GameError, refuse, type ErrorCode } from '../game/game_error.ts';
import type { GameTime } from '../game/game_time.ts';
import { actionTurn, type Turn } from './turn.ts';

/** Whom a key belongs to: the player a request acts for (named by one of its ids), or an address. */
export interface KeyOwner {
  readonly kind: 'user' | 'castle' | 'field' | 'address';
  readonly id: string;
}

/** A request that its client named with an idempotency key. */
export interface KeyedAction {
  readonly key: string;
  readonly owner: KeyOwner;
  /** A hash of the method, path and body: what the key was first used for. */
  readonly requestHash: string;
  /** Called when the answer is the stored one. */
  readonly onReplay: () => void;
}

/** The keyed action of the request being handled, if its route takes keys and it sent one. */
export const keyedActions = new AsyncLocalStorage<{ action: KeyedAction; played: boolean }>();

function hash(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

export function requestHash(method: string, url: string, body: unknown): string {
  return hash(`${method}\n${url}\n${JSON.stringify(body ?? null)}`);
}

/**
 * The player behind the owner: keys are the player's whichever of the player's ids a request
 * carries. An id that names nothing stays its own owner (its request is refused anyway).
 */
function* scopeOf(sql: Sql, owner: KeyOwner): Work<string> {
  let user: string | undefined;
  if (owner.kind === 'user') user = owner.id;
  else if (owner.kind === 'castle') user = yield* ownerOfCastle(sql, owner.id);
  else if (owner.kind === 'field') user = yield* ownerOfField(sql, owner.id);
  // Only a hash is kept: the table holds no id and no address in the clear.
  return hash(user !== undefined ? `user:${user}` : `${owner.kind}:${owner.id}`);
}

interface StoredAnswer {
  readonly status: number;
  readonly body: string;
}

/**
 * Claims the key, with its answer when it is known already; or, when the key is taken, the
 * answer stored with it. On PostgreSQL, the claim of a key that another transaction has
 * claimed and not yet committed waits for it to end, within the lock time-out.
 */
function* claimOrReplay(
  sql: Sql,
  scope: string,
  action: KeyedAction,
  nowMs: number,
  answer?: StoredAnswer,
): Work<{ readonly claimed: true } | { readonly replay: StoredAnswer }> {
  const { key, requestHash } = action;
  let claimed: boolean;
  try {
    claimed = yield* claimKey(sql, {
      scope,
      key,
      request_hash: requestHash,
      created_ms: nowMs,
      status: answer?.status ?? null,
      body: answer?.body ?? null,
    });
  } catch (error) {
    if (isLockTimeout(error)) refuse('IDEMPOTENCY_KEY_IN_USE');
    throw error;
  }
  if (claimed) return { claimed: true };
  const stored = yield* findKey(sql, scope, key);
  if (stored?.status == null || stored.body == null) refuse('IDEMPOTENCY_KEY_IN_USE');
  if (stored.request_hash !== requestHash) refuse('IDEMPOTENCY_KEY_REUSED');
  return { replay: { status: stored.status, body: stored.body } };
}

/** A refusal under a claimed key: it leaves the transaction, which then undoes everything. */
class RefusedUnderKey extends Error {
  constructor(
    readonly refusal: GameError,
    readonly scope: string,
  ) {
    super(refusal.code);
  }
}

const refusalBody = (refusal: GameError) => JSON.stringify({ code: refusal.code });

/**
 * Runs an action under its key, at most once: the key is claimed, the action runs, and its
 * answer is stored with the key, all in one transaction. A refusal changes nothing, and is
 * stored with the key just after, so that the same request gets it again. A later request
 * under the key gets the stored answer without acting; one for another request is refused.
 */
export async function playOnce<T>(
  storage: Storage,
  time: GameTime,
  action: KeyedAction,
  work: (turn: Turn) => Work<T>,
): Promise<T> {
  let replay: StoredAnswer;
  try {
    const outcome = await storage.transaction(function* (sql) {
      const turn = actionTurn(storage, time, sql);
      const scope = yield* scopeOf(sql, action.owner);
      const claim = yield* claimOrReplay(sql, scope, action, turn.now.ms);
      if ('replay' in claim) return claim;
      let value: T;
      try {
        value = yield* work(turn);
        yield* turn.finish();
      } catch (error) {
        if (error instanceof GameError) throw new RefusedUnderKey(error, scope);
        throw error;
      }
      yield* storeAnswer(sql, scope, action.key, 200, JSON.stringify(value ?? null));
      return { value };
    });
    if ('value' in outcome) return outcome.value;
    replay = outcome.replay;
  } catch (error) {
    if (!(error instanceof RefusedUnderKey)) throw error;
    const { refusal, scope } = error;
    const answer = { status: refusal.statusCode, body: refusalBody(refusal) };
    // The same request may have come meanwhile and taken the key: then its answer stands.
    const claim = await storage.transaction((sql) =>
      claimOrReplay(sql, scope, action, time.now().ms, answer),
    );
    if ('claimed' in claim) throw refusal;
    replay = claim.replay;
  }

  action.onReplay();
  const body = JSON.parse(replay.body) as unknown;
  if (replay.status !== 200) throw new GameError((body as { code: ErrorCode }).code);
  return body as T;
}

/** How long a key is kept at least: a client's retries of one action end long before. */
export const KEY_KEPT_MS = 24 * 3_600_000;
const PRUNE_BATCH = 500;

/**
 * Deletes the keys older than `KEY_KEPT_MS`, a few hundred per transaction with a turn of the
 * event loop between two, so that requests never wait long behind it. Gives how many it deleted.
 */
export async function pruneKeys(storage: Storage, time: GameTime): Promise<number> {
  const before = time.now().ms - KEY_KEPT_MS;
  let total = 0;
  for (;;) {
    const deleted = await storage.transaction((sql) =>
      pruneKeyRows(sql, storage.engine, before, PRUNE_BATCH),
    );
    total += deleted;
    if (deleted < PRUNE_BATCH) return total;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Prunes every `everyMs` until stopped; a failed round (the database away) waits for the next. */
export function pruneKeysEvery(
  storage: Storage,
  time: GameTime,
  everyMs: number,
): { stop(): Promise<void> } {
  let running: Promise<unknown> = Promise.resolve();
  const timer = setInterval(() => {
    running = running.then(() => pruneKeys(storage, time)).catch(() => undefined);
  }, everyMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
