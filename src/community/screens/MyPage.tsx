/*
 * Shows the account tab and decides which of its actions need a signed-in user. The account hook
 * supplies one state object, and the header, avatar, menu gate and sign-out button derive from it.
 * Taps go through small handlers that push routes on the navigator. Returning to this screen reads
 * the account again, so edits or a login made above it appear here.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useRouteReturn } from "../../shell/hooks/useRouteReturn.ts";
import { ROUTES, type PlainRoute } from "../../shell/navigation/appRoutes.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import { avatarUrlOf } from "../account/profileFlows.ts";
import { MyPageHeader } from "../components/MyPageHeader.tsx";
import { MyPageMenu } from "../components/MyPageMenu.tsx";
import { useAvatarPicture } from "../hooks/useAvatarPicture.ts";
import { useMyAccount } from "../hooks/useMyAccount.ts";

/** The tab "我的": who is signed in, the settings and tools, and signing out. */
export function MyPage() {
  const navigator = useAppNavigator();
  const services = useAppServices();
  const snackbar = useSnackbar();
  const { state, loads, loadUserInfo, logout } = useMyAccount();
  const { isLoggedIn, user, loading } = state;
  // Signed out, the URL is an empty string rather than a skipped call, because the picture hook
  // below has to run on every render.
  const avatarUrl = isLoggedIn ? avatarUrlOf(services.globalConfig.imageRefer, user) : "";
  const avatarSrc = useAvatarPicture(avatarUrl, loads);

  // Back from any screen above (the profile, login, registration): read the account again.
  useRouteReturn(() => void loadUserInfo());

  // Navigation is fire and forget: a rejected push is logged here, so it does not surface as an
  // unhandled rejection.
  const open = (route: PlainRoute) => void route.pushNamed(navigator).catch((e: unknown) => console.warn(e));
  // One tap target with two meanings: the profile editor when signed in, otherwise the login
  // screen, followed by a reload of the account once the push's promise resolves.
  const onHeader = () => {
    if (isLoggedIn) open(ROUTES.editProfile);
    else void ROUTES.login.pushNamed(navigator).then(() => loadUserInfo());
  };
  // Gate for menu entries that need an account: signed out, no route is pushed and a hint shows
  // for two seconds.
  const onRequest = (route: PlainRoute) => {
    if (isLoggedIn) open(route);
    else snackbar.show({ message: "请先登录", durationMs: 2000 });
  };

  // While loading, the spinner replaces the header, menu and sign-out button together, so none of
  // them can be tapped against a half-read account.
  return (
    <Box data-testid="MyPage" sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1">我的</Typography>
        </Toolbar>
      </AppBar>
      {loading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="正在加载用户信息" />
        </Box>
      ) : (
        <Box component="section" aria-label="我的" tabIndex={0} sx={{ flex: 1, overflow: "auto", pb: 3 }}>
          <MyPageHeader isLoggedIn={isLoggedIn} user={user} avatarSrc={avatarSrc} onTap={onHeader} />
          <MyPageMenu onOpen={open} onRequest={onRequest} />
          {isLoggedIn && (
            <Box sx={{ mx: "20%", mt: 3 }}>
              <Button
                variant="contained"
                color="error"
                fullWidth
                sx={{ fontSize: 16, fontWeight: 600 }}
                onClick={() => void logout()}
              >
                退出登录
              </Button>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
