import { MyPage } from "../../community/index.ts";
import { BookshelfPage } from "../screens/BookshelfPage.tsx";
import { CategoryListPage } from "../screens/CategoryListPage.tsx";
import { HomePage } from "../screens/HomePage.tsx";
import { MessagesTabPage } from "./MessagesTabPage.tsx";

/** The page of one tab, made afresh on every visit (only the selected tab's page exists). */
export function MainTabPage({ index }: { index: number }) {
  switch (index) {
    case 0:
      return <HomePage />;
    case 1:
      return <CategoryListPage />;
    case 2:
      return <BookshelfPage />;
    case 3:
      return <MessagesTabPage />;
    case 4:
      return <MyPage />;
    default:
      return null;
  }
}
