import { ActualListDataContent } from "./ActualListDataContent.ts";
import { ComicDetail } from "./ComicDetail.ts";
import { MangaPageDetail } from "./MangaPageDetail.ts";
import { requireJsonObject } from "./jsonFields.ts";

// The converters the API client hands an answer's `data` to. Each requires a JSON object.

export function toMangaPageDetail(value: unknown): MangaPageDetail {
  return MangaPageDetail.fromJson(requireJsonObject(value, "A chapter"));
}

export function toComicDetail(value: unknown): ComicDetail {
  return ComicDetail.fromJson(requireJsonObject(value, "A comic"));
}

export function toComicDetailList(value: unknown): ActualListDataContent<ComicDetail> {
  return ActualListDataContent.fromJson(requireJsonObject(value, "A page of comics"), toComicDetail);
}
