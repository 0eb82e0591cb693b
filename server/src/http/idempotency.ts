import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { Type } from 'typebox';
import { keyedActions, requestHash, type KeyOwner } from '../services/keyed_action.ts';

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'Idempotent-Replayed';

/** Where a route finds whom its requests act for. */
export type KeyOwnerRule =
  | { readonly owner: 'address' }
  | {
      readonly owner: 'user' | 'castle' | 'field';
      /** The id's place: a path parameter or a member of the body. */
      readonly in: 'params' | 'body';
      readonly name: string;
    };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route acts, once per idempotency key; see `takesIdempotencyKeys`. */
    idempotency?: KeyOwnerRule;
  }
}

/**
 * The route option by which a route that acts takes an `Idempotency-Key`, naming whose keys
 * they are: `config: takesIdempotencyKeys('castle', 'params', 'castleId')` for a request that
 * acts for the owner of the castle in its path; `takesIdempotencyKeys('address')` for one made
 * before the client has an account.
 */
export function takesIdempotencyKeys(owner: 'address'): { idempotency: KeyOwnerRule };
export function takesIdempotencyKeys(
  owner: 'user' | 'castle' | 'field',
  place: 'params' | 'body',
  name: string,
): { idempotency: KeyOwnerRule };
export function takesIdempotencyKeys(
  owner: KeyOwnerRule['owner'],
  place?: 'params' | 'body',
  name?: string,
): { idempotency: KeyOwnerRule } {
  if (owner === 'address') return { idempotency: { owner } };
  if (place === undefined || name === undefined) throw new TypeError('where is the owner id?');
  return { idempotency: { owner, in: place, name } };
}

const KeyHeaders = Type.Object({
  [IDEMPOTENCY_KEY_HEADER]: Type.Optional(
    Type.String({
      minLength: 1,
      maxLength: 64,
      pattern: '^[A-Za-z0-9_-]+$',
      description:
        'Names this action once: the request is done at most once under the key. ' +
        `The same request again gets the first answer, with "${REPLAYED_HEADER}: true"; ` +
        'another request under the key is 422 IDEMPOTENCY_KEY_REUSED; while the first is still ' +
        'running, the second waits for it, or is 409 IDEMPOTENCY_KEY_IN_USE after a few seconds. ' +
        'Keys are kept at least 24 hours.',
    }),
  ),
});

function ownerOf(rule: KeyOwnerRule, request: FastifyRequest): KeyOwner {
  if (rule.owner === 'address') return { kind: 'address', id: request.ip };
  const source = (rule.in === 'params' ? request.params : request.body) as
    Record<string, unknown> | undefined;
  const id = source?.[rule.name];
  return { kind: rule.owner, id: typeof id === 'string' ? id : '' };
}

/**
 * Gives every route declared with `takesIdempotencyKeys` its header (validated and documented)
 * and runs its handler with the request's keyed action, which `Game.play` honours. Must come
 * before the routes and the OpenAPI document.
 */
export function installIdempotency(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const rule = route.config?.idempotency;
    if (!rule) return;
    const schema = (route.schema ??= {});
    // A GET's HEAD twin comes here with the same schema.
    if (schema.headers && schema.headers !== KeyHeaders) {
      throw new Error(`${route.url}: a route taking keys has no other headers`);
    }
    schema.headers = KeyHeaders;

    const handler = route.handler as (...args: Parameters<RouteHandlerMethod>) => unknown;
    route.handler = function (this: FastifyInstance, request, reply) {
      const key = request.headers[IDEMPOTENCY_KEY_HEADER];
      if (typeof key !== 'string') return handler.call(this, request, reply);
      const action = {
        key,
        owner: ownerOf(rule, request),
        requestHash: requestHash(request.method, request.url, request.body),
        onReplay: () => void reply.header(REPLAYED_HEADER, 'true'),
      };
      return keyedActions.run({ action, played: false }, () => handler.call(this, request, reply));
    } as RouteHandlerMethod;
  });
}
