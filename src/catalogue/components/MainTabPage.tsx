import { MyPage } from "../../community/index.ts";
import { PlaceholderPage } from "../../shell/screens/PlaceholderPage.tsx";
import { MessagesTabPage } from "./MessagesTabPage.tsx";

/** The page of one tab, made afresh on every visit (only the selected tab's page exists). */
export function MainTabPage({ index }: { index: number }) {
  switch (index) {
    case 0:
      return <PlaceholderPage screenName="HomePage" />;
    case 1:
      return <PlaceholderPage screenName="CategoryListPage" details='orderBy "weeklyCount"' />;
    case 2:
      return <PlaceholderPage screenName="BookshelfPage" />;
    case 3:
      return <MessagesTabPage />;
    case 4:
      return <MyPage />;
    default:
      return null;
  }
}
