import { AppException } from "../../base/errors/AppException.ts";
import { textForm } from "../../base/errors/textForm.ts";
import type { ComicDetailServices } from "./ComicDetailServices.ts";

const LOGIN_FIRST = "请先登录以使用收藏功能";

export interface FavouriteControlHost {
  isShown(): boolean;
  notify(message: string, durationMs: number): void;
  /** Opens the login page; settles when it is closed. */
  openLogin(): Promise<unknown>;
  /** The state below changed. */
  changed(): void;
}

/**
 * The favourite action of one comic. The service is changed first and the local box only once the
 * service accepted, so the box mirrors the service; `favourite` always shows the box. A tap while a
 * change runs is ignored (the flag is set before any await, so two quick taps send one request).
 */
export class FavouriteControl {
  favourite = false;
  busy = false;

  constructor(
    private readonly services: Pick<
      ComicDetailServices,
      | "isLocalFavourite"
      | "isLoggedIn"
      | "addFavourite"
      | "deleteFavourite"
      | "addLocalFavourite"
      | "removeLocalFavourite"
    >,
    private readonly mangaId: number,
    private readonly host: FavouriteControlHost,
  ) {}

  /** Reads the local box; a failure leaves "收藏". */
  async check(): Promise<void> {
    try {
      const favourite = await this.services.isLocalFavourite(this.mangaId);
      if (!this.host.isShown()) return;
      this.favourite = favourite;
      this.host.changed();
    } catch {
      // The button keeps its last state.
    }
  }

  async toggle(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let signedIn: boolean;
    try {
      signedIn = await this.services.isLoggedIn();
    } catch {
      signedIn = false;
    }
    if (!signedIn) {
      this.busy = false;
      if (!this.host.isShown()) return;
      this.host.notify(LOGIN_FIRST, 2000);
      void this.host.openLogin().then(() => {
        if (this.host.isShown()) void this.check();
      });
      return;
    }
    this.host.changed();
    try {
      if (this.favourite) {
        const answer = await this.services.deleteFavourite(this.mangaId);
        if (!answer.isSuccess) throw new AppException(answer.message);
        await this.services.removeLocalFavourite(this.mangaId);
        this.favourite = false;
      } else {
        const answer = await this.services.addFavourite(this.mangaId);
        if (!answer.isSuccess) throw new AppException(answer.message);
        await this.services.addLocalFavourite(this.mangaId);
        this.favourite = true;
      }
    } catch (e) {
      if (this.host.isShown()) this.host.notify(`操作失败: ${textForm(e)}`, 4000);
    } finally {
      this.busy = false;
      if (this.host.isShown()) this.host.changed();
    }
  }
}
