import { lazy, type ReactNode } from "react";
import { ComicDetail } from "../../core/models/ComicDetail.ts";
import { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import { startComicDetailRequest } from "../../catalogue/index.ts";
import { MainTabShell } from "../../catalogue/screens/MainTabShell.tsx";
import { NotFoundPage } from "../../shell/screens/NotFoundPage.tsx";
import type { RouteBlueprint, RouteFactory } from "../../shell/navigation/AppRoute.ts";
import { ROUTES } from "../../shell/navigation/appRoutes.ts";
import {
  readInteger,
  readReaderArguments,
  readRecord,
  readShowListArguments,
} from "../../shell/navigation/routeArguments.ts";

// Screens other than the first one load with their own chunk when first opened, so the start-up's
// script holds only what the tabs need. The argument checks stay here and stay synchronous.
const ThemeSettingsPage = lazy(() =>
  import("../../shell/theme/ThemeSettingsPage.tsx").then((m) => ({ default: m.ThemeSettingsPage })),
);
const MangaWatchPage = lazy(() =>
  import("../../reader/screens/MangaWatchPage.tsx").then((m) => ({ default: m.MangaWatchPage })),
);

const LoginPage = lazy(() =>
  import("../../community/screens/LoginPage.tsx").then((m) => ({ default: m.LoginPage })),
);
const RegisterPage = lazy(() =>
  import("../../community/screens/RegisterPage.tsx").then((m) => ({ default: m.RegisterPage })),
);
const EditProfilePage = lazy(() =>
  import("../../community/screens/EditProfilePage.tsx").then((m) => ({ default: m.EditProfilePage })),
);
const ComicRequestFormPage = lazy(() =>
  import("../../community/screens/ComicRequestFormPage.tsx").then((m) => ({
    default: m.ComicRequestFormPage,
  })),
);
const ComicRequestHistoryPage = lazy(() =>
  import("../../community/screens/ComicRequestHistoryPage.tsx").then((m) => ({
    default: m.ComicRequestHistoryPage,
  })),
);
const MessageManagementPage = lazy(() =>
  import("../../community/screens/MessageManagementPage.tsx").then((m) => ({
    default: m.MessageManagementPage,
  })),
);

const ComicDetailPage = lazy(() =>
  import("../../catalogue/screens/ComicDetailPage.tsx").then((m) => ({ default: m.ComicDetailPage })),
);
// The same chunk as the "分类" tab's page.
const CategoryListPage = lazy(() =>
  import("../../catalogue/screens/CategoryListPage.tsx").then((m) => ({ default: m.CategoryListPage })),
);

const ContentFilterPage = lazy(() =>
  import("../../catalogue/screens/ContentFilterPage.tsx").then((m) => ({ default: m.ContentFilterPage })),
);
const SearchPage = lazy(() =>
  import("../../catalogue/screens/SearchPage.tsx").then((m) => ({ default: m.SearchPage })),
);

const DownloadManagerPage = lazy(() =>
  import("../../reader/screens/DownloadManagerPage.tsx").then((m) => ({ default: m.DownloadManagerPage })),
);
const DownloadedComicsPage = lazy(() =>
  import("../../reader/screens/DownloadedComicsPage.tsx").then((m) => ({ default: m.DownloadedComicsPage })),
);
const DownloadedChaptersPage = lazy(() =>
  import("../../reader/screens/DownloadedChaptersPage.tsx").then((m) => ({
    default: m.DownloadedChaptersPage,
  })),
);
const CacheManagerPage = lazy(() =>
  import("../../reader/screens/CacheManagerPage.tsx").then((m) => ({ default: m.CacheManagerPage })),
);
const ConfigInfoPage = lazy(() =>
  import("../../reader/screens/ConfigInfoPage.tsx").then((m) => ({ default: m.ConfigInfoPage })),
);

/** The page's configuration reload and the restart of its refresh timer (loaded when first used). */
const reloadConfiguration = async () => {
  const { pageStartupTask } = await import("../startup/pageStartupTask.ts");
  await pageStartupTask.startup.configLoader.loadWithFallback();
  pageStartupTask.startup.refresher.startTimer();
};

/** The theme settings screen is one constant instance. */
const themeSettingsPage = <ThemeSettingsPage />;

interface RouteEntry {
  name: string;
  /** Reads the argument (throwing a TypeError for a wrong shape) and builds the screen. */
  build: (args: unknown) => ReactNode;
  /** Only the reader's route keeps its name and whole argument map as settings. */
  keepsSettings?: boolean;
}

/**
 * The route table, compared by exact (case-sensitive) name in this order.
 */
export const APP_ROUTE_TABLE: readonly RouteEntry[] = [
  { name: ROUTES.home.name, build: () => <MainTabShell /> },
  {
    name: ROUTES.messageManagement.name,
    build: () => <MessageManagementPage />,
  },
  {
    name: ROUTES.downloadedChapters.name,
    build: (args) => {
      if (!(args instanceof DownloadRecord)) readRecord(null, "the download record");
      return <DownloadedChaptersPage record={args as DownloadRecord} />;
    },
  },
  {
    name: ROUTES.downloadedComics.name,
    build: () => <DownloadedComicsPage />,
  },
  { name: ROUTES.contentFilter.name, build: () => <ContentFilterPage /> },
  {
    name: ROUTES.downloadManager.name,
    build: (args) => {
      // Pushed with the loaded comic; a route link carries its JSON.
      const comic =
        args instanceof ComicDetail ? args : ComicDetail.fromJson(readRecord(args, "the comic detail"));
      return <DownloadManagerPage comic={comic} />;
    },
  },
  { name: ROUTES.comicRequestForm.name, build: () => <ComicRequestFormPage /> },
  { name: ROUTES.comicRequestHistory.name, build: () => <ComicRequestHistoryPage /> },
  { name: ROUTES.search.name, build: () => <SearchPage /> },
  { name: ROUTES.configInfo.name, build: () => <ConfigInfoPage reload={reloadConfiguration} /> },
  { name: ROUTES.login.name, build: () => <LoginPage /> },
  { name: ROUTES.cacheManager.name, build: () => <CacheManagerPage /> },
  { name: ROUTES.themeSettings.name, build: () => themeSettingsPage },
  { name: ROUTES.register.name, build: () => <RegisterPage /> },
  { name: ROUTES.editProfile.name, build: () => <EditProfilePage /> },
  {
    name: ROUTES.comicDetail.name,
    build: (args) => {
      const mangaId = readInteger(args, "the comic id");
      // Built at the push: the record is asked for now, while the page's code still loads.
      startComicDetailRequest(mangaId);
      return <ComicDetailPage mangaId={mangaId} />;
    },
  },
  {
    name: ROUTES.categoryList.name,
    build: (args) => {
      const { categoryId, orderBy } = readShowListArguments(args);
      return <CategoryListPage categoryId={categoryId} orderBy={orderBy} />;
    },
  },
  {
    name: ROUTES.reader.name,
    keepsSettings: true,
    build: (args) => {
      const { mangaId, pageId } = readReaderArguments(args);
      return <MangaWatchPage mangaId={mangaId} pageId={pageId} />;
    },
  },
];

/** Answers the route of a name: its table entry's screen, or `NotFoundPage` for an unknown name. */
export const AppRouteGenerator: RouteFactory<ReactNode> = (name, args): RouteBlueprint<ReactNode> => {
  const entry = APP_ROUTE_TABLE.find((e) => e.name === name);
  if (!entry) return { settings: null, page: <NotFoundPage routeName={name} /> };
  const page = entry.build(args);
  return { settings: entry.keepsSettings ? { name, arguments: args } : null, page };
};
