// The "我的" tab's page is the community feature's. Loading it through this module (rather than the
// feature's index, which the tab shell already holds) lets the page and what only it uses form their
// own chunk.
export { MyPage as MyTabPage } from "../../community/index.ts";
