/*
 * Builds the API groups together on one HTTP client and one set of serializers, so that a program
 * sets up its connection once and takes the operations from a single object.
 */
import type { HttpClient } from '../http_client.ts';
import { standardSerializers, type Serializers } from '../serializers.ts';
import { AccountApi } from './account_api.ts';
import { CastleApi } from './castle_api.ts';
import { ConstructionApi } from './construction_api.ts';
import { FieldApi } from './field_api.ts';
import { HistoryApi } from './history_api.ts';
import { MarketApi } from './market_api.ts';
import { ProgressionApi } from './progression_api.ts';
import { SettingApi } from './setting_api.ts';
import { UserApi } from './user_api.ts';

/** The API groups on one client: the app's, and those of programs that test or drive the server. */
export interface ApiGroups {
  readonly settingApi: SettingApi;
  readonly historyApi: HistoryApi;
  readonly userApi: UserApi;
  readonly castleApi: CastleApi;
  readonly fieldApi: FieldApi;
  readonly constructionApi: ConstructionApi;
  readonly marketApi: MarketApi;
  readonly progressionApi: ProgressionApi;
  readonly accountApi: AccountApi;
}

/**
 * The declared return type makes a group left out of the object a compile error, so a new group
 * needs its member in the interface and its line here. The same `serializers` go to each group;
 * leave the argument out for the standard set.
 */
export function createApiGroups(
  http: HttpClient,
  serializers: Serializers = standardSerializers,
): ApiGroups {
  return {
    settingApi: new SettingApi(http, serializers),
    historyApi: new HistoryApi(http, serializers),
    userApi: new UserApi(http, serializers),
    castleApi: new CastleApi(http, serializers),
    fieldApi: new FieldApi(http, serializers),
    constructionApi: new ConstructionApi(http, serializers),
    marketApi: new MarketApi(http, serializers),
    progressionApi: new ProgressionApi(http, serializers),
    accountApi: new AccountApi(http, serializers),
  };
}
