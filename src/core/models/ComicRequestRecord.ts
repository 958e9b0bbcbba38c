import { jsonKind, nullableText, requireJsonObject, requiredText, type JsonObject } from "./jsonFields.ts";

/** The one status shown plainly; every other status text is emphasised. */
export const SUBMITTED_STATUS = "已提交";

/** One comic request as the service reports it. */
export class ComicRequestRecord {
  constructor(
    readonly sequenceId: number,
    readonly requestUrl: string | null,
    readonly mangaName: string | null,
    /** The source the user named. */
    readonly location: string | null,
    readonly description: string | null,
    readonly status: string,
    /** The service's answer to the request. */
    readonly replyMessage: string | null,
  ) {}

  static fromJson(json: JsonObject): ComicRequestRecord {
    return new ComicRequestRecord(
      sequenceIdOf(json),
      nullableText(json, "requestUrl"),
      nullableText(json, "mangaName"),
      nullableText(json, "location"),
      nullableText(json, "description"),
      requiredText(json, "status"),
      nullableText(json, "replyMessage"),
    );
  }

  toJson(): JsonObject {
    return {
      sequenceId: this.sequenceId,
      requestUrl: this.requestUrl,
      mangaName: this.mangaName,
      location: this.location,
      description: this.description,
      status: this.status,
      replyMessage: this.replyMessage,
    };
  }
}

/** The history's `data`: a list gives one record per element (each an object); anything else none. */
export function parseComicRequestList(data: unknown): ComicRequestRecord[] {
  if (!Array.isArray(data)) return [];
  return data.map((element, i) => ComicRequestRecord.fromJson(requireJsonObject(element, `request ${i}`)));
}

/** A required JSON number, taken as an integer (a fraction loses its fractional part). */
function sequenceIdOf(json: JsonObject): number {
  const value = Object.hasOwn(json, "sequenceId") ? json.sequenceId : undefined;
  if (value === undefined || value === null) throw new TypeError('"sequenceId" is required but missing');
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`"sequenceId" must be a number, got ${jsonKind(value)}`);
  }
  return Math.trunc(value);
}
