// Set-up and checks through the server's own HTTP API, as another client of the same server.

export interface ResourceJson {
  type?: string;
  quantity?: number;
  edible?: boolean;
}

export interface WorkerJson {
  job?: string;
  quantity?: number;
}

export interface FieldJson {
  id?: string;
  type?: string;
  state?: number;
}

export interface CastleJson {
  id?: string;
  name?: string;
  population?: number;
  fedPopulation?: number;
  hasPerceive?: boolean;
  fields?: FieldJson[];
  workers?: WorkerJson[];
}

export interface UserJson {
  id?: string;
  name?: string;
  gold?: number;
  castle?: CastleJson[];
  resources?: ResourceJson[];
}

export interface ProgressionNodeJson {
  id?: string;
  name?: string;
  prerequisite?: string;
  costs?: ResourceJson[];
}

export interface HistoryJson {
  date?: string;
  action?: string;
  type?: string;
  quantity?: string;
}

export class GameApi {
  constructor(private readonly serverUrl: string) {}

  /** Creates an account and gives its id. */
  async createUser(userName: string, castleName: string): Promise<string> {
    return readUserId(await this.call('POST', '/api/v1/user', { userName, castleName }));
  }

  async user(userId: string): Promise<UserJson> {
    return JSON.parse(await this.call('GET', `/api/v1/user/${encodeURIComponent(userId)}`));
  }

  async castle(castleId: string): Promise<CastleJson> {
    return JSON.parse(await this.call('GET', `/api/v1/castle/${encodeURIComponent(castleId)}`));
  }

  /** The user's first castle, the one the app shows. */
  async firstCastle(userId: string): Promise<CastleJson> {
    const id = (await this.user(userId)).castle?.[0]?.id;
    if (!id) throw new Error(`User ${userId} has no castle`);
    return this.castle(id);
  }

  async stock(userId: string, type: string): Promise<number | undefined> {
    return (await this.user(userId)).resources?.find((r) => r.type === type)?.quantity;
  }

  async developments(): Promise<ProgressionNodeJson[]> {
    return JSON.parse(await this.call('GET', '/api/v1/progression'));
  }

  /** The keys ("001_farming") of the developments the user has achieved. */
  async unlockedDevelopments(userId: string): Promise<string[]> {
    const progression = JSON.parse(
      await this.call('GET', `/api/v1/progression/${encodeURIComponent(userId)}`),
    ) as { unlockedNodeIds?: string[] };
    const nodes = await this.developments();
    return (progression.unlockedNodeIds ?? []).map(
      (id) => nodes.find((node) => node.id === id)?.name ?? id,
    );
  }

  /** Achieves the development whose key is `name` ("001_farming"), paying its price. */
  async achieve(userId: string, name: string): Promise<void> {
    const node = (await this.developments()).find((n) => n.name === name);
    if (!node?.id) throw new Error(`No development named ${name}`);
    await this.call(
      'POST',
      `/api/v1/progression/${encodeURIComponent(userId)}/achieve/${encodeURIComponent(node.id)}`,
    );
  }

  async feed(castleId: string, resources: { type: string; quantity: number }[]): Promise<void> {
    await this.call('POST', `/api/v1/castle/${encodeURIComponent(castleId)}/feed`, { resources });
  }

  async buyField(castleId: string): Promise<void> {
    await this.call('POST', '/api/v1/construction', { castleId, type: 'field' });
  }

  /** Sets the user's offer of `type` on the market to `quantity` units at `price` each. */
  async sell(userId: string, type: string, quantity: number, price: number): Promise<void> {
    await this.call('POST', '/api/v1/market/sell', { userId, type, quantity, price });
  }

  /** The user's history, newest first: each entry's "date" is an ISO instant in UTC. */
  async history(userId: string): Promise<HistoryJson[]> {
    return JSON.parse(await this.call('GET', `/api/v1/history/${encodeURIComponent(userId)}`));
  }

  /** Moves the server's clock forward. */
  async advanceClock(ms: number): Promise<void> {
    await this.call('POST', '/api/test/clock', { advanceMs: ms });
  }

  /** Sets the server's clock. */
  async setClock(ms: number): Promise<void> {
    await this.call('POST', '/api/test/clock', { setMs: ms });
  }

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<string> {
    const response = await fetch(this.serverUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return text;
  }
}

/** The id in the body of `POST /user`: plain text, or a JSON string. */
export function readUserId(body: string): string {
  const text = body.trim();
  const id = text.startsWith('"') ? (JSON.parse(text) as unknown) : text;
  if (typeof id !== 'string' || id === '') throw new Error(`No user id in ${JSON.stringify(body)}`);
  return id;
}
