import type { JsonObject } from "./jsonFields.ts";

export interface UserModelInit {
  userId: number;
  userName?: string;
  displayName?: string;
  auth?: string;
}

/**
 * The signed-in account and its login token. The token (`auth`) is a secret: it is never part of the
 * text form, and neither this object nor its `toJson()` may be logged.
 */
export class UserModel {
  readonly userId: number;
  /** Login name. */
  readonly userName: string;
  readonly displayName: string;
  /** Login token, sent as the `auth` header. */
  readonly auth: string;

  constructor(init: UserModelInit) {
    this.userId = init.userId;
    this.userName = init.userName ?? "";
    this.displayName = init.displayName ?? "";
    this.auth = init.auth ?? "";
  }

  /** Lenient, as the service's user answers vary: see `lenientUserId` and `lenientText`. */
  static fromJson(json: JsonObject): UserModel {
    return new UserModel({
      userId: lenientUserId(json.userId),
      userName: lenientText(json.userName),
      displayName: lenientText(json.displayName),
      auth: lenientText(json.auth),
    });
  }

  toJson(): { userId: number; userName: string; displayName: string; auth: string } {
    return { userId: this.userId, userName: this.userName, displayName: this.displayName, auth: this.auth };
  }

  toString(): string {
    return `UserModel(userId: ${this.userId}, userName: ${this.userName}, displayName: ${this.displayName})`;
  }
}

/**
 * An integer as is; a text holding exactly a decimal integer; a fraction truncated toward zero;
 * anything else (including a text like "42abc" and an id too large to hold exactly) 0.
 */
function lenientUserId(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value) || 0;
  if (typeof value === "string" && /^[+-]?\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n || 0 : 0;
  }
  return 0;
}

/** The text form of whatever stands under a key (a number becomes its decimal text); absent or null "". */
function lenientText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}
