import {
  FeedPopulationRequest,
  SowFieldRequest,
  type ApiResponse,
  type Castle,
  type Resource,
  type Worker,
} from '@vellmark/openapi';
import { ToastHelper } from '../helper/toast_helper';
import { ApiService } from '../service/api_service';
import { replyData, type SharedApiService } from './server_reply';
import { Store } from './store';
import type { UserData } from './user_data';

/**
 * The player's castle as the server last returned it, and the castle actions. Each action's
 * reply replaces the castle whole; the client never changes it itself.
 */
export class CastleData extends Store {
  #castle: Castle | undefined;

  constructor(
    private readonly userData: UserData,
    private readonly api: SharedApiService = ApiService(),
  ) {
    super();
  }

  /** Absent until the first successful `getCastle`. */
  get castle(): Castle | undefined {
    return this.#castle;
  }

  /** Loads the castle; the listeners hear of it whether the load succeeded or not. */
  async getCastle(castleId: string): Promise<Castle> {
    try {
      const castle = replyData(
        await this.api.castleApi.getInformations(castleId),
        'getInformations',
      );
      this.#castle = castle;
      return castle;
    } finally {
      this.notifyListeners();
    }
  }

  /** Starts reloading the castle and the user, and returns at once. */
  refreshCastle(): Promise<void> {
    // A failed reload has been reported by the transport and changes nothing.
    this.getCastle(this.heldCastleId()).catch(() => undefined);
    void this.userData.getUser();
    return Promise.resolve();
  }

  async collectTaxes(): Promise<void> {
    const reply = await this.api.castleApi.perceiveGold(this.heldCastleId());
    this.#succeed(reply, 'perceiveGold', 'Taxes collectées !', () => void this.userData.getUser());
  }

  async sowField(fieldId: string, seed: string): Promise<void> {
    const request = SowFieldRequest.build((b) => {
      b.fieldId = fieldId;
      b.seed = seed;
    });
    this.#succeed(await this.api.fieldApi.sowField(request), 'sowField', 'Le champ a été planté.');
  }

  async fertilizeField(fieldId: string): Promise<void> {
    const reply = await this.api.fieldApi.fertilizeField(fieldId);
    this.#succeed(reply, 'fertilizeField', "Vous avez mis de l'engrais !");
  }

  async harvestField(fieldId: string): Promise<void> {
    const reply = await this.api.fieldApi.harvestField(fieldId);
    this.#succeed(reply, 'harvestField', 'Vous avez récolté des ressources !');
  }

  /** Sends the given food, in order (an empty list is sent as it is). */
  async feedPopulation(resources: readonly Resource[]): Promise<void> {
    const request = FeedPopulationRequest.build((b) => {
      b.resources = [...resources];
    });
    const reply = await this.api.castleApi.feedPopulation(this.heldCastleId(), request);
    this.#succeed(reply, 'feedPopulation', 'Population nourrit !');
  }

  /** Sends the whole assignment list, which replaces the castle's on the server. */
  async addOrRemoveWorkers(workers: readonly Worker[]): Promise<void> {
    const reply = await this.api.castleApi.addOrRemoveWorkers(this.heldCastleId(), [...workers]);
    this.#succeed(reply, 'addOrRemoveWorkers', 'Les ouvriers sont prêts à travailler !');
  }

  /** The held castle's id; the actions that need it are offered only once a castle is loaded. */
  heldCastleId(): string {
    const id = this.#castle?.id;
    if (id === undefined) throw new Error('No castle with an id is loaded');
    return id;
  }

  /**
   * The success step of every castle action: the reply's castle replaces the held one, then the
   * toast, then the action's own follow-up, then the notification. A reply without a castle
   * fails here, before anything changes.
   */
  #succeed(
    reply: ApiResponse<Castle>,
    operation: string,
    toast: string,
    followUp?: () => void,
  ): void {
    this.#castle = replyData(reply, operation);
    ToastHelper.showSuccess(toast);
    followUp?.();
    this.notifyListeners();
  }
}
