import { CreateUserRequest, User } from '@vellmark/openapi';
import { ApiService } from '../service/api_service';
import { getData, saveData } from '../service/shared_preference';
import { replyData, type SharedApiService } from './server_reply';
import { Store } from './store';

/** The signed-in player, and the keeper of the account id stored on the device. */
export class UserData extends Store {
  #user: User | undefined;

  constructor(private readonly api: SharedApiService = ApiService()) {
    super();
  }

  /**
   * The server's record of the player, or the empty user when the device has no usable account.
   * Read only after the first `getUser` has completed.
   */
  get user(): User {
    if (!this.#user) throw new Error('UserData.user read before getUser completed');
    return this.#user;
  }

  /** Whether a `getUser` has completed, so that `user` may be read. */
  get isLoaded(): boolean {
    return this.#user !== undefined;
  }

  /** The signed-in player's id, which the other stores send with their requests. */
  requireUserId(): string {
    const id = this.#user?.id;
    if (id === undefined) throw new Error('No signed-in user with an id');
    return id;
  }

  /**
   * Loads the player of the stored id. Never fails: with no stored id, an id the server refuses,
   * no server or an unreadable answer, the user is the empty one (the transport has already
   * reported a server failure). The stored id is kept either way.
   */
  async getUser(): Promise<void> {
    try {
      const storedId = await getData();
      if (storedId === undefined) {
        this.#user = emptyUser();
      } else {
        const user = replyData(await this.api.userApi.getUserById(storedId), 'getUserById');
        const id = user.id;
        if (id === undefined) throw new Error('getUserById: the user has no id');
        this.#user = user;
        // The stored id is rewritten with the server's; a failed write changes nothing that
        // the next load would not repair.
        saveData(id).catch(() => undefined);
      }
    } catch {
      this.#user = emptyUser();
    }
    this.notifyListeners();
  }

  /** Creates the account and stores its id; the next splash screen loads the user. */
  async createAccount(userName: string, castleName: string): Promise<void> {
    const request = CreateUserRequest.build((b) => {
      b.userName = userName;
      b.castleName = castleName;
    });
    const id = replyData(await this.api.userApi.createUser(request), 'createUser');
    if (typeof id !== 'string' || id === '') throw new Error('createUser: the reply holds no id');
    await saveData(id);
  }
}

function emptyUser(): User {
  return User.build();
}
