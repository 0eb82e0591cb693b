import type { HttpClient } from '../http_client.ts';
import { ProgressionNode } from '../model/progression_node.ts';
import { UserProgression } from '../model/user_progression.ts';
import { FullType, standardSerializers, type Serializers } from '../serializers.ts';
import { ApiCaller } from './api_call.ts';
import type { ApiResponse } from './api_response.ts';

/** The development tree and what each player has unlocked. */
export class ProgressionApi {
  private readonly caller: ApiCaller;

  constructor(http: HttpClient, serializers: Serializers = standardSerializers) {
    this.caller = new ApiCaller(http, serializers);
  }

  /** GET /progression: every node of the tree. */
  getProgression(): Promise<ApiResponse<readonly ProgressionNode[]>> {
    return this.caller.read(
      { method: 'GET', path: '/progression' },
      FullType.listOf(ProgressionNode),
    );
  }

  /** GET /progression/{userId}: the nodes this user has unlocked. */
  getProgressionUser(userId: string): Promise<ApiResponse<UserProgression>> {
    return this.caller.read(
      { method: 'GET', path: '/progression/{userId}', params: { userId } },
      FullType.of(UserProgression),
    );
  }

  /** POST /progression/{userId}/achieve/{nodeId}, without a body: unlocks a node. */
  postAchieveProgression(userId: string, nodeId: string): Promise<ApiResponse<UserProgression>> {
    return this.caller.read(
      {
        method: 'POST',
        path: '/progression/{userId}/achieve/{nodeId}',
        params: { userId, nodeId },
      },
      FullType.of(UserProgression),
    );
  }
}
