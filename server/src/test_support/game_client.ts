import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from '../app.ts';
import { ManualClock } from '../clock.ts';

export interface Reply<T = unknown> {
  status: number;
  body: T;
}

/** A server on a manual clock, driven through `inject`: real routing, schemas and database. */
export class GameClient {
  private constructor(
    readonly server: FastifyInstance,
    readonly clock: ManualClock,
  ) {}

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

  async request<T = unknown>(options: InjectOptions): Promise<Reply<T>> {
    const response = await this.server.inject(options);
    const text = response.body;
    let body: unknown = text;
    if ((response.headers['content-type'] ?? '').toString().includes('json') && text !== '') {
      body = JSON.parse(text);
    }
    return { status: response.statusCode, body: body as T };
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
    const created = await this.post<string>('/user', {
      userName: name,
      castleName: `${name} castle`,
    });
    if (created.status !== 200) throw new Error(`creating ${name}: ${JSON.stringify(created)}`);
    const user = await this.get<UserBody>(`/user/${created.body}`);
    const castleId = user.body.castle[0]?.id;
    if (!castleId) throw new Error('new player without castle');
    const castle = await this.get<CastleBody>(`/castle/${castleId}`);
    const fieldId = castle.body.fields[0]?.id;
    if (!fieldId) throw new Error('new castle without field');
    return { userId: created.body, castleId, fieldId, name };
  }

  async user(userId: string): Promise<UserBody> {
    return (await this.get<UserBody>(`/user/${userId}`)).body;
  }

  async castle(castleId: string): Promise<CastleBody> {
    return (await this.get<CastleBody>(`/castle/${castleId}`)).body;
  }

  async stock(userId: string): Promise<Record<string, number>> {
    const user = await this.user(userId);
    return Object.fromEntries(user.resources.map((r) => [r.type, r.quantity]));
  }

  async achieve(userId: string, ...names: string[]): Promise<void> {
    const tree = (await this.get<{ id: string; name: string }[]>('/progression')).body;
    for (const name of names) {
      const node = tree.find((n) => n.name === name);
      if (!node) throw new Error(`no node ${name}`);
      const reply = await this.post(`/progression/${userId}/achieve/${node.id}`);
      if (reply.status !== 200) throw new Error(`achieving ${name}: ${JSON.stringify(reply)}`);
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

export interface UserBody {
  id: string;
  name: string;
  gold: number;
  castle: { id: string; name: string; population: number; fedPopulation: number }[];
  resources: { type: string; quantity: number; edible: boolean }[];
}

export interface CastleBody {
  id: string;
  name: string;
  population: number;
  fedPopulation: number;
  hasPerceive: boolean;
  fields: { id: string; type?: string; state: number }[];
  workers: { job: string; quantity: number }[];
}

let counter = 0;
export function uniqueName(): string {
  counter += 1;
  return `player${counter}`;
}
