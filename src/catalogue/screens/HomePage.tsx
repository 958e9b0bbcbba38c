import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useState, useSyncExternalStore } from "react";
import { ErrorRetryView } from "../../shell/components/ErrorRetryView.tsx";
import { LoadingView } from "../../shell/components/LoadingView.tsx";
import { CenteredText } from "../components/CenteredText.tsx";
import { textForm } from "../../base/errors/textForm.ts";
import { heldModule } from "../../shell/hooks/heldModule.ts";
import { useHeldModule } from "../../shell/hooks/useHeldModule.ts";
import { markFirstHomeCoversDone } from "../../shell/services/firstScreen.ts";
import { HomeController } from "../home/HomeController.ts";
import { useCatalogueServices } from "../hooks/useCatalogueServices.ts";

const HOME_LOADING = "加载数据...";
const HOME_FAILED_PREFIX = "加载失败: ";

const homeContent = heldModule(() => import("../home/HomeContent.tsx").then((m) => m.HomeContent));

/** The first tab: the search box, the announcement and four rows of comics, pulled down to refresh. */
export function HomePage() {
  const services = useCatalogueServices();
  const [home] = useState(() => new HomeController((options) => services.fetchHomePageData(options)));
  useEffect(() => {
    void home.load();
    // The loaded view's import (with the preloads of what it imports) from a task of its own, so it
    // does not hold back the first frame, the tabs over the loading view.
    const importSoon = setTimeout(() => void homeContent.load(), 0);
    return () => {
      clearTimeout(importSoon);
      home.dispose();
    };
  }, [home]);
  const { home: state } = useSyncExternalStore(home.subscribe, home.getSnapshot);
  const content = useHeldModule(homeContent, state.kind === "loaded");
  // Without covers to show, what waits for the first ones need not wait longer.
  const ended = state.kind === "error" || state.kind === "empty" || content.kind === "failed";
  useEffect(() => {
    if (ended) markFirstHomeCoversDone();
  }, [ended]);

  const view = () => {
    switch (state.kind) {
      case "loading":
        return <LoadingView message={HOME_LOADING} />;
      case "error":
        return (
          <ErrorRetryView
            message={`${HOME_FAILED_PREFIX}${state.message}`}
            onRetry={() => void home.load()}
          />
        );
      case "empty":
        return (
          <CenteredText text="没有数据">
            <Button onClick={() => void home.load()}>重试</Button>
          </CenteredText>
        );
      case "loaded":
        // The loaded view has a chunk of its own, fetched while the data loads: the first frame (the
        // tabs over this loading view) needs none of it.
        if (content.kind === "ready")
          return <content.value data={state.data} onRefresh={() => void home.load({ refresh: true })} />;
        if (content.kind === "failed")
          return <ErrorRetryView message={textForm(content.error)} onRetry={() => void homeContent.load()} />;
        return <LoadingView message={HOME_LOADING} />;
    }
  };

  return (
    <Box data-testid="HomePage" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {view()}
    </Box>
  );
}
