// The reader's public surface for src/main and the other features. Its screens are not here: the route
// table loads each screen file on first use, and a screen exported here would join the start-up's
// script as soon as anything imported this index.
export * from "./downloads/index.ts";
export { DownloadQuotaNotice } from "./components/DownloadQuotaNotice.tsx";
