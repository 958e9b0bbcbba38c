import { useContext, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import { ConfigNoticeHost, ConfigNoticeContext, offerConfigNotice } from "../../community/index.ts";
import { useBackGuard } from "../../shell/navigation/useBackGuard.ts";
import { useOnceAfterMount } from "../../shell/hooks/useOnceAfterMount.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { MainTabBar } from "../tabs/MainTabBar.tsx";
import { MainTabPage } from "../tabs/MainTabPage.tsx";
import { MainTabShellServicesContext } from "../tabs/MainTabShellServicesContext.ts";
import {
  backAction,
  EXIT_WINDOW_MS,
  INITIAL_MAIN_TAB_SHELL_STATE,
  selectTab,
  type MainTabShellState,
} from "../tabs/MainTabShellState.ts";

const EXIT_HINT = "再按一次退出应用";

/** The app's first screen: one of five tab pages above the bottom bar, and the back handling. */
export function MainTabShell() {
  const [state, setState] = useState<MainTabShellState>(INITIAL_MAIN_TAB_SHELL_STATE);
  // Changes go through here and the state together, so a quick second back sees the first one's result.
  const latest = useRef(state);
  const shellServices = useContext(MainTabShellServicesContext);
  if (!shellServices) throw new Error("MainTabShell outside the app shell");
  const { clock, appExit } = shellServices;
  const noticeHandoff = useContext(ConfigNoticeContext);
  const snackbar = useSnackbar();

  useEffect(() => {
    performance.mark?.("main-tab-shell-shown");
  }, []);

  useOnceAfterMount(() => offerConfigNotice(noticeHandoff));

  // The last guard of the chain: the shell never lets the back action close its route.
  useBackGuard(() => {
    const outcome = backAction(latest.current, clock.monotonic());
    latest.current = outcome.state;
    setState(outcome.state);
    if (outcome.effect === "showExitHint") snackbar.show({ message: EXIT_HINT, durationMs: EXIT_WINDOW_MS });
    if (outcome.effect === "exit") appExit.exit();
    return true;
  });

  const onSelect = (index: number) => {
    const next = selectTab(latest.current, index);
    latest.current = next;
    setState(next);
  };

  return (
    <Box data-testid="MainTabShell" sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, overflow: "auto" }}>
        <MainTabPage key={state.currentIndex} index={state.currentIndex} />
      </Box>
      <MainTabBar currentIndex={state.currentIndex} onSelect={onSelect} />
      <ConfigNoticeHost />
    </Box>
  );
}
