// The catalogue's public surface for src/main and the other features. Its screens are not here: the
// route table imports each screen file itself, so a lazily loaded screen stays out of the start-up's script.
export { ConfigNoticeContext, type ConfigNoticeHandoff } from "./components/ConfigNoticeContext.ts";
export {
  MainTabShellServicesContext,
  type MainTabShellServices,
} from "./components/MainTabShellServicesContext.ts";
// Comic panels, cover cards and the relative-time rule, shared by the catalogue's screens.
export { ComicInfoPanel, type ComicInfoPanelProps } from "./components/ComicInfoPanel.tsx";
export { ComicCoverCard, type ComicCoverCardProps } from "./components/ComicCoverCard.tsx";
export { DateType, type DateTypeValue } from "./components/DateType.ts";
export { CoverLoaderContext, type CoverLoader } from "./covers/CoverLoaderContext.ts";
export { openCategory, openComicDetail } from "./navigation/comicRoutes.ts";
export { formatOptionalRelativeTime, formatRelativeTime } from "../core/datetime/formatRelativeTime.ts";
// The comic's chapters; the reader shows the chapter sheet over its strip.
export { AllChaptersSheet, type AllChaptersSheetProps } from "./chapters/AllChaptersSheet.tsx";
export { ChapterList, type ChapterListProps } from "./chapters/ChapterList.tsx";
export { ComicDetailServicesContext } from "./detail/ComicDetailServicesContext.ts";
export type { ComicDetailServices } from "./detail/ComicDetailServices.ts";
export { serveComicDetailRequests, startComicDetailRequest } from "./detail/comicDetailRequests.ts";
