import type { ProgressionNode, UserProgression } from '@vellmark/openapi';
import { ApiService } from '../service/api_service';
import { replyData, type SharedApiService } from './server_reply';
import { Store } from './store';
import type { UserData } from './user_data';

/**
 * The development tree as the server defines it, and the player's progress through it, from
 * which `hasProgress` tells the screens which features are unlocked.
 */
export class ProgressionData extends Store {
  /** Every node, in the server's order; one list, emptied and refilled in place. */
  readonly progressionNode: ProgressionNode[] = [];
  #userProgression: UserProgression | undefined;

  constructor(
    private readonly userData: UserData,
    private readonly api: SharedApiService = ApiService(),
  ) {
    super();
  }

  /** Absent until the first successful load or achievement. */
  get userProgression(): UserProgression | undefined {
    return this.#userProgression;
  }

  /** Reloads the tree; a failed load leaves it empty. Notifies either way. */
  async getAllProgressionNode(): Promise<ProgressionNode[]> {
    this.progressionNode.length = 0;
    try {
      const nodes = replyData(await this.api.progressionApi.getProgression(), 'getProgression');
      this.progressionNode.push(...nodes);
      return this.progressionNode;
    } finally {
      this.notifyListeners();
    }
  }

  /** Reloads the player's progress; a failure keeps the previous one. Notifies either way. */
  async getUserProgression(): Promise<void> {
    try {
      const userId = this.userData.requireUserId();
      const reply = await this.api.progressionApi.getProgressionUser(userId);
      this.#userProgression = replyData(reply, 'getProgressionUser');
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * Develops the node of id `nodeId`. The server charges the player, so the user is reloaded in
   * the background. No toast: the caller closes its modal on success.
   */
  async achieveProgression(nodeId: string): Promise<void> {
    try {
      const userId = this.userData.requireUserId();
      const reply = await this.api.progressionApi.postAchieveProgression(userId, nodeId);
      this.#userProgression = replyData(reply, 'postAchieveProgression');
      void this.userData.getUser();
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * Whether the player has developed the node named `name`. False until the progress has
   * arrived, and for a name that no node bears.
   */
  hasProgress(name: string): boolean {
    const unlocked = this.#userProgression?.unlockedNodeIds;
    if (!unlocked) return false;
    const id = this.progressionNode.find((node) => node.name === name)?.id;
    return id !== undefined && unlocked.includes(id);
  }
}
