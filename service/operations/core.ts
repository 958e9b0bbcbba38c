// The operations' shared machinery: the catalogue, the state and its saving, and who is asking.
import type { OperationRequest, OperationResult, ServiceContext } from "../contracts.ts";
import { buildCatalogue } from "../catalogue/comics.ts";
import type { Catalogue } from "../catalogue/types.ts";
import { createSeedState } from "../state/seedState.ts";
import { loadStateFile, saveStateFile, type StateFileLog } from "../state/stateFile.ts";
import type { ServiceState, StoredUser } from "../state/types.ts";
import { AvatarStore } from "../users/avatars.ts";
import { tokenDigest } from "../users/tokens.ts";
import { BadInput } from "./fields.ts";
import { messages } from "./messages.ts";

export interface OperationsOptions {
  /** Adds the 1000-page benchmark chapter (the test controls ask for it). */
  benchChapter?: boolean;
  log?: StateFileLog;
  /** Called with the avatar store after a (re)seed, to place the demo user's picture. */
  seedAvatars?: (avatars: AvatarStore) => Promise<void>;
}

export class Refusal extends Error {}

export const ok = (data: unknown = null, message: string = messages.ok): OperationResult => ({
  status: "S",
  message,
  data,
});
export const fail = (message: string): OperationResult => ({ status: "E", message, data: null });

export class OperationsCore {
  catalogue!: Catalogue;
  state!: ServiceState;
  readonly avatars: AvatarStore;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly ctx: ServiceContext,
    readonly options: OperationsOptions,
  ) {
    this.avatars = new AvatarStore(ctx.dataDir);
  }

  get log(): StateFileLog {
    return this.options.log ?? { warn: (m) => console.warn(m) };
  }

  private buildCatalogueAt(seededAt: number): Catalogue {
    return buildCatalogue({
      seededAt,
      serverKeys: Object.keys(this.ctx.imageServers),
      benchChapter: this.options.benchChapter,
    });
  }

  async start(): Promise<void> {
    const saved = await loadStateFile(this.ctx.dataDir, this.log);
    if (saved) {
      this.catalogue = this.buildCatalogueAt(saved.seededAt);
      this.state = saved;
      await this.avatars.load();
      return;
    }
    await this.reseed();
  }

  async reseed(): Promise<void> {
    await this.serial(async () => {
      const catalogue = this.buildCatalogueAt(this.ctx.now());
      const state = await createSeedState(catalogue);
      await this.avatars.clear();
      await this.options.seedAvatars?.(this.avatars);
      await saveStateFile(this.ctx.dataDir, state);
      this.catalogue = catalogue;
      this.state = state;
    });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Applies a change to a copy of the state and keeps it only once it is on disk: a failed write
   * (a full disk) leaves both the file and the memory as they were.
   */
  commit<T>(change: (draft: ServiceState) => T): Promise<T> {
    return this.serial(async () => {
      const draft = structuredClone(this.state);
      const result = change(draft);
      try {
        await saveStateFile(this.ctx.dataDir, draft);
      } catch (error) {
        this.log.warn(`state could not be saved: ${(error as Error).message}`);
        throw new Refusal(messages.saveFailed);
      }
      this.state = draft;
      return result;
    });
  }

  /** The signed-in user of the request; unknown or revoked tokens count as nobody. */
  userOf(req: OperationRequest): StoredUser | undefined {
    const token = req.headers["auth"];
    if (!token) return undefined;
    const userId = this.state.tokens[tokenDigest(token)];
    return userId === undefined ? undefined : this.state.users.find((u) => u.userId === userId);
  }

  requireUser(req: OperationRequest): StoredUser {
    const user = this.userOf(req);
    if (!user) throw new Refusal(messages.loginRequired);
    return user;
  }

  now(): number {
    return this.ctx.now();
  }
}

/** Turns refusals and bad input into "E" answers; anything else is logged without the request. */
export async function guarded(path: string, run: () => Promise<OperationResult> | OperationResult) {
  try {
    return await run();
  } catch (error) {
    if (error instanceof Refusal || error instanceof BadInput) return fail(error.message);
    console.error(`operation ${path} failed:`, error);
    return fail(messages.internalError);
  }
}
