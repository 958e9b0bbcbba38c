import type { LocalDateTime } from "../datetime/LocalDateTime.ts";
import { dateTimeTextForm } from "../datetime/formatDateTime.ts";
import { requiredDateTime, requiredInt, type JsonObject } from "./jsonFields.ts";

/** One favourite comic. Two favourites are the same favourite when their mangaId is. */
export class UserFavData {
  constructor(
    readonly mangaId: number,
    /** When the comic was added. */
    readonly creationDate: LocalDateTime,
  ) {}

  static fromJson(json: JsonObject): UserFavData {
    return new UserFavData(requiredInt(json, "mangaId"), requiredDateTime(json, "creationDate"));
  }

  /** A set of favourites: one per mangaId, the first one seen kept. */
  static setOf(favorites: Iterable<UserFavData>): Map<number, UserFavData> {
    const set = new Map<number, UserFavData>();
    for (const fav of favorites) if (!set.has(fav.mangaId)) set.set(fav.mangaId, fav);
    return set;
  }

  equals(other: unknown): boolean {
    return other instanceof UserFavData && other.mangaId === this.mangaId;
  }

  hashCode(): number {
    return this.mangaId;
  }

  toString(): string {
    return `UserFavData{mangaId: ${this.mangaId}, creationDate: ${dateTimeTextForm(this.creationDate)}}`;
  }
}
