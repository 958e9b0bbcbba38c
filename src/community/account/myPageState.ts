/** What the "my" page shows of the account, read from the user store. */
import type { UserModel } from "../../core/models/UserModel.ts";
import { ROUTES, type PlainRoute } from "../../shell/navigation/appRoutes.ts";

export interface MyPageState {
  isLoggedIn: boolean;
  loading: boolean;
  user: UserModel | null;
}

export const INITIAL_MY_PAGE_STATE: MyPageState = { isLoggedIn: false, loading: false, user: null };

export interface UserSource {
  ensureOpen(): Promise<void>;
  isLoggedIn(): boolean;
  currentUser(): UserModel | null;
}

export async function readAccount(users: UserSource): Promise<Pick<MyPageState, "isLoggedIn" | "user">> {
  await users.ensureOpen();
  return { isLoggedIn: users.isLoggedIn(), user: users.currentUser() };
}

/** The header's two lines when signed in: the display name only when it is not empty. */
export function headerLines(user: UserModel | null): { title: string | null; subtitle: string } {
  if (!user) return { title: null, subtitle: "用户" };
  return { title: user.displayName === "" ? null : user.displayName, subtitle: user.userName };
}

export interface MenuRow {
  title: string;
  subtitle: string | null;
  chevron: boolean;
  route: PlainRoute;
}

export const MY_PAGE_ROWS: readonly MenuRow[] = [
  { title: "主题设置", subtitle: null, chevron: false, route: ROUTES.themeSettings },
  { title: "缓存管理", subtitle: "查看和管理本地缓存", chevron: true, route: ROUTES.cacheManager },
  { title: "下载缓存", subtitle: "查看和管理下载内容", chevron: true, route: ROUTES.downloadedComics },
  { title: "内容筛选设置", subtitle: "设置内容过滤选项", chevron: true, route: ROUTES.contentFilter },
];

/** The two request buttons under the menu; signed out, either says "请先登录" instead. */
export const REQUEST_BUTTONS: readonly { title: string; route: PlainRoute }[] = [
  { title: "求漫", route: ROUTES.comicRequestForm },
  { title: "求漫历史", route: ROUTES.comicRequestHistory },
];
