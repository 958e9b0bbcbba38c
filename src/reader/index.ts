// The reader's public surface. The route table loads it on first use, so it stays out of the start-up's
// script: keep what it exports to the screens themselves.
export { MangaWatchPage, type MangaWatchPageProps } from "./screens/MangaWatchPage.tsx";
