import type { History } from '@vellmark/openapi';
import { ApiService } from '../service/api_service';
import type { SharedApiService } from './server_reply';
import { Store } from './store';
import type { UserData } from './user_data';

/** Fetches the player's history on demand; keeps nothing and never notifies. */
export class HistoryData extends Store {
  constructor(
    private readonly userData: UserData,
    private readonly api: SharedApiService = ApiService(),
  ) {
    super();
  }

  /** The entries in the order received, in a new list; an answer without a body has none. */
  async getHistory(): Promise<History[]> {
    const reply = await this.api.historyApi.getHistory(this.userData.requireUserId());
    return [...(reply.data ?? [])];
  }
}
