import CampaignIcon from "@mui/icons-material/Campaign";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useEffect, useState, useSyncExternalStore } from "react";
import { ErrorRetryView } from "../../shell/components/ErrorRetryView.tsx";
import { LoadingView } from "../../shell/components/LoadingView.tsx";
import { CenteredText } from "../components/CenteredText.tsx";
import { HomeSearchBar } from "../components/HomeSearchBar.tsx";
import { HomeSectionView } from "../components/HomeSectionView.tsx";
import { PullToRefresh } from "../components/PullToRefresh.tsx";
import { HomeController } from "../home/HomeController.ts";
import { homeSections } from "../home/homeSections.ts";
import { useCatalogueServices } from "../hooks/useCatalogueServices.ts";

export const HOME_LOADING = "加载数据...";
export const HOME_FAILED_PREFIX = "加载失败: ";

/** The first tab: the search box, the announcement and four rows of comics, pulled down to refresh. */
export function HomePage() {
  const services = useCatalogueServices();
  const [home] = useState(() => new HomeController((options) => services.fetchHomePageData(options)));
  useEffect(() => {
    void home.load();
    return () => home.dispose();
  }, [home]);
  const { home: state } = useSyncExternalStore(home.subscribe, home.getSnapshot);

  const content = () => {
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
        return (
          <PullToRefresh label="首页内容" onRefresh={() => void home.load({ refresh: true })}>
            <HomeSearchBar />
            <Box
              role="note"
              aria-label="公告"
              sx={{
                display: "flex",
                alignItems: "center",
                gap: "8px",
                m: "12px",
                p: "12px",
                borderRadius: "8px",
                bgcolor: "background.paper",
              }}
            >
              <CampaignIcon sx={{ fontSize: 20, color: "text.primary" }} />
              <Typography
                data-testid="Announcement"
                sx={{ fontSize: 14, color: "text.primary", flex: 1, minWidth: 0 }}
              >
                {state.data.announcement}
              </Typography>
            </Box>
            {homeSections(state.data).map((section) => (
              <HomeSectionView key={section.title} section={section} />
            ))}
            <Box sx={{ height: 16 }} />
          </PullToRefresh>
        );
    }
  };

  return (
    <Box data-testid="HomePage" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {content()}
    </Box>
  );
}
