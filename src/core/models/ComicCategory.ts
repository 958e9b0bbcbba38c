/*
 * Holds an immutable id and name pair, read from JSON and written back under the same two keys.
 */
import { intOr, textOr, type JsonObject } from "./jsonFields.ts";

/** A category a comic belongs to. */
export class ComicCategory {
  readonly categoryId: number;
  readonly categoryName: string;

  constructor(init: { categoryId?: number; categoryName?: string } = {}) {
    // `??` replaces only null and undefined, so an explicit 0 or empty name is kept.
    this.categoryId = init.categoryId ?? 0;
    this.categoryName = init.categoryName ?? "";
  }

  static fromJson(json: JsonObject): ComicCategory {
    // Names the class rather than `this`, because ComicDetail passes this method on unbound.
    return new ComicCategory({
      categoryId: intOr(json, "categoryId", 0),
      categoryName: textOr(json, "categoryName", ""),
    });
  }

  toJson(): { categoryId: number; categoryName: string } {
    return { categoryId: this.categoryId, categoryName: this.categoryName };
  }

  toString(): string {
    return `ComicCategory(categoryId: ${this.categoryId}, categoryName: ${this.categoryName})`;
  }
}
