/*
 * Reads and creates accounts through one shared `ApiCaller`: a lookup decodes the answer into a
 * `User`, while creation sends a typed record and gets plain text back.
 */
import type { HttpClient } from '../http_client.ts';
import { CreateUserRequest } from '../model/create_user_request.ts';
import { User } from '../model/user.ts';
import { FullType, standardSerializers, type Serializers } from '../serializers.ts';
import { ApiCaller, jsonBody } from './api_call.ts';
import type { ApiResponse } from './api_response.ts';

/** Player accounts. */
export class UserApi {
  private readonly caller: ApiCaller;

  constructor(http: HttpClient, serializers: Serializers = standardSerializers) {
    this.caller = new ApiCaller(http, serializers);
  }

  /** GET /user/{userId}. */
  getUserById(userId: string): Promise<ApiResponse<User>> {
    return this.caller.read(
      { method: 'GET', path: '/user/{userId}', params: { userId } },
      FullType.of(User),
    );
  }

  /** POST /user: creates the account; `data` is the new user's id, as text. */
  createUser(body: CreateUserRequest): Promise<ApiResponse<string>> {
    // `readText` takes no `FullType` because the answer is a bare id, not a record; the type given
    // here describes the request body.
    return this.caller.readText({
      method: 'POST',
      path: '/user',
      body: jsonBody(body, FullType.of(CreateUserRequest)),
    });
  }
}
