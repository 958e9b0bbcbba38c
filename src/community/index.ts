// The community feature's public surface for src/main and the other features. Screens opened by route
// are not here: the route table imports each screen file itself, so it loads on first use. The tab
// page "我的" and the configuration notice belong to the tabs, which the start-up shows at once.
export { MyPage } from "./screens/MyPage.tsx";
export { ConfigNoticeHost } from "./notice/ConfigNoticeHost.tsx";
export { showConfigPopup } from "./notice/showConfigPopup.ts";
export { ConfigNoticeContext } from "./notice/ConfigNoticeContext.ts";
export { offerConfigNotice } from "./notice/offerConfigNotice.ts";
// The comment thread: the board of the tab "留言" and a comic's "漫评" sheet.
export { CommentThreadView } from "./comments/CommentThreadView.tsx";
