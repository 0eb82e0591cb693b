// Set-up and checks through the server's own HTTP API, with the project's client library: the
// same operations and records as the app, as another client of the same server.
import {
  CreateConstructionRequest,
  CreateUserRequest,
  FeedPopulationRequest,
  MarketTransaction,
  Resource,
  Worker,
  createApiGroups,
  createHttpClient,
  HttpError,
  stringifyJson,
  type ApiGroups,
  type Castle,
  type ProgressionNode,
  type User,
} from '@vellmark/openapi';

export interface HistoryJson {
  date?: string;
  action?: string;
  type?: string;
  quantity?: string;
}

export class GameApi {
  private readonly api: ApiGroups;

  constructor(private readonly serverUrl: string) {
    const http = createHttpClient(`${serverUrl}/api/v1`, { timeout: 30_000 });
    // A refusal says what was asked and what came back, for the test's failure message.
    http.onFailure((error) => {
      const { request, response } = error;
      if (!response) return;
      return new HttpError(
        `${request.method} ${request.url} answered ${response.status}: ` +
          stringifyJson(response.data),
        error.code,
        request,
        response,
      );
    });
    this.api = createApiGroups(http);
  }

  /** Creates an account and gives its id. */
  async createUser(userName: string, castleName: string): Promise<string> {
    const request = CreateUserRequest.build((b) => {
      b.userName = userName;
      b.castleName = castleName;
    });
    return present((await this.api.userApi.createUser(request)).data, 'POST /user');
  }

  async user(userId: string): Promise<User> {
    return present((await this.api.userApi.getUserById(userId)).data, 'GET /user');
  }

  async castle(castleId: string): Promise<Castle> {
    return present((await this.api.castleApi.getInformations(castleId)).data, 'GET /castle');
  }

  /** The user's first castle, the one the app shows. */
  async firstCastle(userId: string): Promise<Castle> {
    const id = (await this.user(userId)).castle?.[0]?.id;
    if (!id) throw new Error(`User ${userId} has no castle`);
    return this.castle(id);
  }

  async stock(userId: string, type: string): Promise<number | undefined> {
    return (await this.user(userId)).resources?.find((r) => r.type === type)?.quantity;
  }

  async developments(): Promise<readonly ProgressionNode[]> {
    return (await this.api.progressionApi.getProgression()).data ?? [];
  }

  /** The keys ("001_farming") of the developments the user has achieved. */
  async unlockedDevelopments(userId: string): Promise<string[]> {
    const progression = (await this.api.progressionApi.getProgressionUser(userId)).data;
    const nodes = await this.developments();
    return (progression?.unlockedNodeIds ?? []).map(
      (id) => nodes.find((node) => node.id === id)?.name ?? id,
    );
  }

  /** Achieves the development whose key is `name` ("001_farming"), paying its price. */
  async achieve(userId: string, name: string): Promise<void> {
    const node = (await this.developments()).find((n) => n.name === name);
    if (!node?.id) throw new Error(`No development named ${name}`);
    await this.api.progressionApi.postAchieveProgression(userId, node.id);
  }

  async feed(castleId: string, resources: { type: string; quantity: number }[]): Promise<void> {
    const request = FeedPopulationRequest.build((b) => {
      b.resources = resources.map((food) =>
        Resource.build((r) => {
          r.type = food.type;
          r.quantity = food.quantity;
        }),
      );
    });
    await this.api.castleApi.feedPopulation(castleId, request);
  }

  /** Replaces the castle's workers with `workers`, as the worker modal sends them. */
  async assignWorkers(
    castleId: string,
    workers: { job: string; quantity: number }[],
  ): Promise<void> {
    await this.api.castleApi.addOrRemoveWorkers(
      castleId,
      workers.map((worker) =>
        Worker.build((w) => {
          w.job = worker.job;
          w.quantity = worker.quantity;
        }),
      ),
    );
  }

  async buyField(castleId: string): Promise<void> {
    const request = CreateConstructionRequest.build((b) => {
      b.castleId = castleId;
      b.type = 'field';
    });
    await this.api.constructionApi.buyConstruction(request);
  }

  /** Sets the user's offer of `type` on the market to `quantity` units at `price` each. */
  async sell(userId: string, type: string, quantity: number, price: number): Promise<void> {
    await this.api.marketApi.marketSell(marketTransaction(userId, type, quantity, price));
  }

  /** Buys for the user `quantity` units of `type` at `price` each, as the market page does. */
  async buy(userId: string, type: string, quantity: number, price: number): Promise<void> {
    await this.api.marketApi.marketBuy(marketTransaction(userId, type, quantity, price));
  }

  /** The user's history, newest first: each entry's "date" is an ISO instant in UTC. */
  async history(userId: string): Promise<HistoryJson[]> {
    const entries = (await this.api.historyApi.getHistory(userId)).data ?? [];
    return entries.map((entry) => ({
      date: entry.date?.toUTC().toISO() ?? undefined,
      action: entry.action,
      type: entry.type,
      quantity: entry.quantity,
    }));
  }

  /** Moves the server's clock forward. */
  async advanceClock(ms: number): Promise<void> {
    await this.testClock({ advanceMs: ms });
  }

  /** Sets the server's clock. */
  async setClock(ms: number): Promise<void> {
    await this.testClock({ setMs: ms });
  }

  /** How far the server's clock runs ahead of this machine's, to a few milliseconds. */
  async clockAheadMs(): Promise<number> {
    const sent = Date.now();
    const serverNow = await this.testClock({});
    return serverNow - (sent + Date.now()) / 2;
  }

  // The test server's own route, which no client operation names.
  private async testClock(
    body: { advanceMs: number } | { setMs: number } | Record<string, never>,
  ): Promise<number> {
    const response = await fetch(`${this.serverUrl}/api/test/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`POST /api/test/clock answered ${response.status}: ${await response.text()}`);
    }
    return ((await response.json()) as { nowMs: number }).nowMs;
  }
}

function present<T>(data: T | undefined, what: string): T {
  if (data === undefined) throw new Error(`${what} answered no body`);
  return data;
}

/** The id in the body of `POST /user`: plain text, or a JSON string. */
export function readUserId(body: string): string {
  const text = body.trim();
  const id = text.startsWith('"') ? (JSON.parse(text) as unknown) : text;
  if (typeof id !== 'string' || id === '') throw new Error(`No user id in ${JSON.stringify(body)}`);
  return id;
}

/** The body of a purchase or a sale on the market. */
function marketTransaction(
  userId: string,
  type: string,
  quantity: number,
  price: number,
): MarketTransaction {
  return MarketTransaction.build((b) => {
    b.userId = userId;
    b.type = type;
    b.quantity = quantity;
    b.price = price;
  });
}
