import { CreateConstructionRequest } from '@vellmark/openapi';
import { ApiService } from '../service/api_service';
import type { CastleData } from './castle_data';
import type { SharedApiService } from './server_reply';
import { Store } from './store';

/** Buys constructions (the client buys only fields). Holds no state of its own. */
export class ConstructionData extends Store {
  constructor(
    private readonly castleData: CastleData,
    private readonly api: SharedApiService = ApiService(),
  ) {
    super();
  }

  /**
   * Buys a field for the held castle. On success it only starts the reload of the castle and the
   * user: the new field reaches the castle when that reload arrives. The listeners are notified
   * either way; a failure is then passed on.
   */
  async createConstruction(): Promise<void> {
    const request = CreateConstructionRequest.build((b) => {
      b.castleId = this.castleData.heldCastleId();
      b.type = 'field';
    });
    try {
      await this.api.constructionApi.buyConstruction(request);
      void this.castleData.refreshCastle();
    } finally {
      this.notifyListeners();
    }
  }
}
