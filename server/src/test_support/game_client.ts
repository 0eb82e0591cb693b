import {
  CreateUserRequest,
  createApiGroups,
  type ApiGroups,
  type Castle,
  type Resource,
  type User,
} from '@vellmark/openapi';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from '../app.ts';
import { ManualClock } from '../clock.ts';
import type { CastleRecord, UserRecord } from '../http/schemas.ts';
import { injectHttpClient } from './inject_http.ts';

export interface Reply<T = unknown> {
  status: number;
  body: T;
  /** Not enumerable: replies compare by status and body. */
  readonly headers?: Readonly<Record<string, unknown>>;
}

/**
 * A server on a manual clock, driven through `inject`: real routing, schemas and database. Set-up
 * and reads go through the project's client library (`api`), as the app's would; `get`, `post`
 * and `request` send raw requests, for tests of the wire itself.
 */
export class GameClient {
  /** The client library's API groups, talking to this server. */
  readonly api: ApiGroups;

  private constructor(
    readonly server: FastifyInstance,
    readonly clock: ManualClock,
  ) {
    this.api = createApiGroups(injectHttpClient(server));
  }

  static async start(options: ServerOptions = {}): Promise<GameClient> {
    const clock = new ManualClock();
    const server = await buildServer({
      sqliteFile: ':memory:',
      rateLimit: false,
      clock,
      ...options,
    });
    return new GameClient(server, clock);
  }

  close(): Promise<void> {
    return this.server.close();
  }

  pruneIdempotencyKeys(): Promise<number> {
    return this.server.pruneIdempotencyKeys();
  }

  async request<T = unknown>(options: InjectOptions): Promise<Reply<T>> {
    const response = await this.server.inject(options);
    const text = response.body;
    let body: unknown = text;
    if ((response.headers['content-type'] ?? '').toString().includes('json') && text !== '') {
      body = JSON.parse(text);
    }
    const reply: Reply<T> = { status: response.statusCode, body: body as T };
    return Object.defineProperty(reply, 'headers', { value: response.headers, enumerable: false });
  }

  get<T = unknown>(path: string): Promise<Reply<T>> {
    return this.request<T>({ method: 'GET', url: `/api/v1${path}` });
  }

  post<T = unknown>(path: string, payload?: unknown): Promise<Reply<T>> {
    return this.request<T>({
      method: 'POST',
      url: `/api/v1${path}`,
      ...(payload === undefined
        ? {}
        : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
    });
  }

  /** Creates a player and gives its ids. */
  async newPlayer(name: string = uniqueName()): Promise<Player> {
    const request = CreateUserRequest.build((b) => {
      b.userName = name;
      b.castleName = `${name} castle`;
    });
    const userId = (await this.api.userApi.createUser(request)).data;
    if (!userId) throw new Error(`creating ${name}: no id`);
    const castleId = (await this.user(userId)).castle[0]?.id;
    if (!castleId) throw new Error('new player without castle');
    const fieldId = (await this.castle(castleId)).fields[0]?.id;
    if (!fieldId) throw new Error('new castle without field');
    return { userId, castleId, fieldId, name };
  }

  async user(userId: string): Promise<SentUser> {
    const user = sent((await this.api.userApi.getUserById(userId)).data, 'User', [
      'id',
      'name',
      'gold',
      'castle',
      'resources',
    ]);
    for (const resource of user.resources) sent(resource, 'Resource', ['type', 'quantity']);
    return user as SentUser;
  }

  async castle(castleId: string): Promise<Sent<Castle, 'fields' | 'workers'>> {
    const castle = (await this.api.castleApi.getInformations(castleId)).data;
    return sent(castle, 'Castle', ['fields', 'workers']);
  }

  async stock(userId: string): Promise<Record<string, number>> {
    const user = await this.user(userId);
    return Object.fromEntries(user.resources.map((r) => [r.type, r.quantity]));
  }

  async achieve(userId: string, ...names: string[]): Promise<void> {
    const tree = (await this.api.progressionApi.getProgression()).data ?? [];
    for (const name of names) {
      const node = tree.find((n) => n.name === name);
      if (!node?.id) throw new Error(`no node ${name}`);
      await this.api.progressionApi.postAchieveProgression(userId, node.id);
    }
  }

  /** Moves the clock by whole ticks of the default 300 s. */
  advanceTicks(ticks: number, tickSeconds = 300): void {
    this.clock.advance(ticks * tickSeconds * 1000);
  }
}

export interface Player {
  userId: string;
  castleId: string;
  fieldId: string;
  name: string;
}

/** A record with the given fields, which the server always sends, present. */
export type Sent<R, K extends keyof R> = R & { readonly [P in K]-?: Exclude<R[P], undefined> };

function sent<R, K extends keyof R & string>(
  record: R | undefined,
  name: string,
  keys: readonly K[],
): Sent<R, K> {
  if (record === undefined || record === null) throw new Error(`no ${name} in the answer`);
  for (const key of keys) {
    if (record[key] === undefined) throw new Error(`${name} answered without "${key}"`);
  }
  return record as Sent<R, K>;
}

/** A user as the server always sends it: every field, and each resource's type and quantity. */
export type SentUser = Omit<Sent<User, 'id' | 'name' | 'gold' | 'castle'>, 'resources'> & {
  readonly resources: readonly Sent<Resource, 'type' | 'quantity'>[];
};

/** Raw bodies as the server writes them (see `get` and `post`). */
export type UserBody = Sent<UserRecord, 'id' | 'name' | 'gold' | 'castle' | 'resources'>;
export type CastleBody = Sent<
  CastleRecord,
  'id' | 'name' | 'population' | 'fedPopulation' | 'hasPerceive' | 'fields' | 'workers'
>;

let counter = 0;
export function uniqueName(): string {
  counter += 1;
  return `player${counter}`;
}
