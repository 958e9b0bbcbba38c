// The reader's public surface for src/main and the other features. Its screens are not here: the route
// table loads each screen file on first use, and a screen exported here would join the start-up's
// script as soon as anything imported this index.
export * from "./downloads/index.ts";
export { DownloadManagerPage } from "./screens/DownloadManagerPage.tsx";
export { DownloadedComicsPage } from "./screens/DownloadedComicsPage.tsx";
export { DownloadedChaptersPage } from "./screens/DownloadedChaptersPage.tsx";
export { CacheManagerPage } from "./screens/CacheManagerPage.tsx";
export { ConfigInfoPage } from "./screens/ConfigInfoPage.tsx";
