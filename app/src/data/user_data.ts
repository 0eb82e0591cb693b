import { CreateUserRequest, User } from '@vellmark/openapi';
import { ApiService, errorCodeOf } from '../service/api_service';
import { getData, saveData } from '../service/shared_preference';
import { replyData, type SharedApiService } from './server_reply';
import { Store } from './store';

/** The signed-in player, and the keeper of the account id stored on the device. */
export class UserData extends Store {
  #user: User | undefined;

  constructor(
    /** Shared with the account codes' operations (account_codes), loaded when needed. */
    readonly api: SharedApiService = ApiService(),
  ) {
    super();
  }

  /**
   * The server's record of the player, or the empty user when the device has no usable account.
   * Read only after a load has succeeded.
   */
  get user(): User {
    if (!this.#user) throw new Error('UserData.user read before getUser completed');
    return this.#user;
  }

  /** Whether a load has succeeded, so that `user` may be read. */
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
   * Loads the player of the stored id; never fails. A load that could not tell whether the
   * account exists (see `loadUser`) leaves the user as it was: a reload during the game keeps
   * the last known stock on screen.
   */
  async getUser(): Promise<void> {
    await this.loadUser().catch(() => undefined);
  }

  /**
   * Loads the player of the stored id. With no stored id, or an id the server says names no
   * player (NO_USER), the user is the empty one, which leads to account creation. Any other
   * failure (no answer, a server error, an unreadable answer) fails the load and leaves the user
   * as it was: the stored id is the player's only credential, so the player must never be sent
   * to make a new account that would overwrite it. The stored id is kept either way.
   */
  async loadUser(): Promise<void> {
    try {
      const storedId = await getData();
      if (storedId === undefined) {
        this.#user = emptyUser();
        return;
      }
      let user: User;
      try {
        user = replyData(await this.api.userApi.getUserById(storedId), 'getUserById');
      } catch (error) {
        if (errorCodeOf(error) !== 'NO_USER') throw error;
        this.#user = emptyUser();
        return;
      }
      const id = user.id;
      if (id === undefined) throw new Error('getUserById: the user has no id');
      this.#user = user;
      // The stored id is rewritten with the server's; a failed write changes nothing that
      // the next load would not repair.
      saveData(id).catch(() => undefined);
    } finally {
      this.notifyListeners();
    }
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

  /**
   * Whether this device holds a castle that claiming a code would replace: a loaded player with
   * an id, or, before any load, a stored id.
   */
  async holdsAccount(): Promise<boolean> {
    if (this.#user) return this.#user.id !== undefined;
    return (await getData()) !== undefined;
  }
}

/** Whether `error`, a failure of `createAccount`, is the server refusing one of the names. */
export function isRefusedName(error: unknown): boolean {
  return errorCodeOf(error) === 'BAD_REQUEST';
}

function emptyUser(): User {
  return User.build();
}
