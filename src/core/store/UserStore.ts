import { AppException } from "../../base/errors/AppException.ts";
import type { UserModel } from "../models/UserModel.ts";
import { localStore, type LocalStore } from "./localStore.ts";
import type { RecordBox } from "./RecordBox.ts";
import { USER_MODEL_TYPE_ID } from "./recordAdapters.ts";

export const USER_BOX_NOT_OPEN = "User box not opened; call UserStore.ensureOpen first";

/**
 * The signed-in user, kept in `userBox` under its userId. Every UserStore reaches the same opened box
 * (and so the same in-memory mirror), so a user saved through one is seen by all. The box holds the
 * login token: nothing here logs or exports it.
 */
export class UserStore {
  private box: RecordBox<UserModel> | null = null;

  constructor(private readonly store: () => LocalStore = localStore) {}

  /** Opens `userBox` unless it is open already; the store is marked open only once the box is. */
  async ensureOpen(): Promise<void> {
    if (this.box?.isOpen) return;
    this.box = await this.store().openRecordBox<UserModel>("userBox", USER_MODEL_TYPE_ID);
  }

  get isOpen(): boolean {
    return this.box?.isOpen ?? false;
  }

  /** True when a user is stored. Synchronous; needs `ensureOpen` first. */
  isLoggedIn(): boolean {
    return this.openBox().size > 0;
  }

  /** The first stored user in key order, or null. Synchronous; needs `ensureOpen` first. */
  currentUser(): UserModel | null {
    return this.openBox().values()[0] ?? null;
  }

  async saveUser(user: UserModel): Promise<void> {
    await this.ensureOpen();
    await this.openBox().put(user.userId, user);
  }

  /** Removes every stored user (logout). */
  async clear(): Promise<void> {
    await this.ensureOpen();
    await this.openBox().clear();
  }

  private openBox(): RecordBox<UserModel> {
    if (!this.box?.isOpen) throw new AppException(USER_BOX_NOT_OPEN);
    return this.box;
  }
}

let processUserStore: UserStore | null = null;

/** The process-wide UserStore (the one AppServices shares and `buildAuthHeaders` reads). */
export function sharedUserStore(): UserStore {
  processUserStore ??= new UserStore();
  return processUserStore;
}
