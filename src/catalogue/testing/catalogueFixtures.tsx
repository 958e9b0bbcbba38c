/*
 * Builds sample catalogue models and the surroundings a catalogue component needs in a test. The
 * model builders fill in defaults that a test can override. `CatalogueTestFrame` supplies theme,
 * navigator and cover loader through context, and is meant to be given the recording navigator and
 * the controlled covers, whose records the test then inspects or settles.
 */
import { ThemeProvider, createTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import type { ImageHandle } from "../../core/images/ImageHandle.ts";
import { ComicCategory } from "../../core/models/ComicCategory.ts";
import { ComicDetail, type ComicDetailInit } from "../../core/models/ComicDetail.ts";
import { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import { NavigatorContext, type AppNavigator } from "../../shell/navigation/NavigatorContext.ts";
import { CoverLoaderContext, type CoverLoader } from "../covers/CoverLoaderContext.ts";

export const TEST_THEME = createTheme({
  palette: { mode: "light", primary: { main: "#2196f3" }, text: { secondary: "#757575" } },
});

/**
 * Read once when the module loads, so all comics built without dates share the same value, three
 * hours before the run.
 */
const SEED_DATE = LocalDateTime.fromEpochMillis(Date.now() - 3 * 3_600_000);

export function comicOf(init: Partial<ComicDetailInit> = {}): ComicDetail {
  // The spread comes last so that given fields win; an explicit `undefined` date would also
  // replace the default.
  return new ComicDetail({ updateDate: SEED_DATE, createDate: SEED_DATE, ...init });
}

export function categoriesOf(n: number): ComicCategory[] {
  return Array.from(
    { length: n },
    (_, i) => new ComicCategory({ categoryId: i + 1, categoryName: `分类${i + 1}` }),
  );
}

/** Chapters in received order, ids from `firstId`, named "第N话" unless a name is given. */
export function chaptersOf(
  n: number,
  mangaId = 1,
  firstId = 1001,
  names: Record<number, string> = {},
): MangaPageDetail[] {
  // `names` is keyed by position from zero, not by id: key 0 renames the chapter with id
  // `firstId`. The day wraps after 28, so long lists never reach an impossible date.
  return Array.from(
    { length: n },
    (_, i) =>
      new MangaPageDetail({
        pageId: firstId + i,
        mangaId,
        pagePath: String(i + 1),
        pageName: names[i] ?? `第${i + 1}话`,
        lastUpdateDate: LocalDateTime.of({ year: 2024, month: 1, day: 1 + (i % 28) }),
      }),
  );
}

/** A navigator that only records what was pushed or replaced. */
export function recordingNavigator() {
  // Resolves at once with no result, so code awaiting the pushed page carries on immediately.
  const push = vi.fn((_name: string, _args?: unknown) => Promise.resolve(undefined));
  const replace = vi.fn((_name: string, _args?: unknown) => Promise.resolve(undefined));
  return { push, replace, navigator: { push, replace } as unknown as AppNavigator };
}

/** Cover loads the test settles itself, in any order. */
export function controlledCovers() {
  const pending = new Map<string, { resolve: (h: ImageHandle) => void; reject: (e: unknown) => void }>();
  const loader: CoverLoader = {
    load: (url) =>
      new Promise<ImageHandle>((resolve, reject) => {
        // Stored while `load` runs, so the entry exists once it returns. A second load of the same
        // URL replaces the entry, and the first promise can then no longer be settled.
        pending.set(url, { resolve, reject });
      }),
  };
  return {
    loader,
    pending,
    // The URL must have been requested already, or the lookup throws. Settling leaves the entry in
    // `pending`.
    resolveAsset(url: string, path: string) {
      pending.get(url)!.resolve({ kind: "asset", path, scale: 1 });
    },
    resolveBytes(url: string, blob: Blob) {
      pending.get(url)!.resolve({ kind: "bytes", blob, scale: 1 });
    },
    fail(url: string) {
      pending.get(url)!.reject(new Error("cover gone"));
    },
  };
}

export function CatalogueTestFrame({
  children,
  navigator,
  covers,
}: {
  children: ReactNode;
  navigator: AppNavigator;
  covers: CoverLoader;
}) {
  return (
    <ThemeProvider theme={TEST_THEME}>
      <NavigatorContext.Provider value={navigator}>
        <CoverLoaderContext.Provider value={covers}>{children}</CoverLoaderContext.Provider>
      </NavigatorContext.Provider>
    </ThemeProvider>
  );
}
