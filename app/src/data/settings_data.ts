import { ApiService } from '../service/api_service';
import { debugLog } from '../service/debug_log';
import type { ConstructionModel } from './model/construction_model';
import { replyData, type SharedApiService } from './server_reply';
import { maxStatusFromSettings, readSettings } from './settings_reading';
import { Store } from './store';
import { textForm } from './text_form';

/** The server's game settings, gathered by key, and the construction prices. */
export class SettingsData extends Store {
  /** Setting key to its pieces, keys in the order first met. */
  readonly settings = new Map<string, string[]>();
  /** The construction types with their prices, in the order received. */
  readonly constructions: ConstructionModel[] = [];

  constructor(private readonly api: SharedApiService = ApiService()) {
    super();
  }

  /**
   * Reloads both collections. They are emptied before the request, so a failed reload leaves
   * them empty, or holding what came before the record that could not be read. Listeners are
   * notified either way; the failure is then passed on.
   */
  async getSettings(): Promise<void> {
    this.settings.clear();
    this.constructions.length = 0;
    try {
      const records = replyData(await this.api.settingApi.getSettings(), 'getSettings');
      readSettings(records, this.settings, this.constructions);
      debugLog(textForm(this.settings));
      debugLog('Construction : ' + textForm(this.constructions));
    } finally {
      this.notifyListeners();
    }
  }

  /** The price of a field: the first construction of type "field", if the server sent one. */
  getConstruction(): ConstructionModel | undefined {
    return this.constructions.find((construction) => construction.type === 'field');
  }

  /** The status at which a field of `type` is fully grown; 0 when it cannot be known. */
  getMaxStatusFromField(type: string | undefined): number {
    return maxStatusFromSettings(this.settings, type);
  }
}
