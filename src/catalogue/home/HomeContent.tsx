/*
 * Lays out the home page's loaded data inside a pull-to-refresh container. The cover loader found
 * in the context is wrapped and provided again to the tree below, so components there that ask the
 * context get the wrapper. The data itself passes through homeSections, which turns it into rows,
 * and a pull goes straight to the caller's onRefresh.
 */
import CampaignIcon from "@mui/icons-material/Campaign";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo } from "react";
import type { HomePageData } from "../../core/models/HomePageData.ts";
import { CoverLoaderContext, useCoverLoader } from "../covers/CoverLoaderContext.ts";
import { inViewFirst } from "../covers/inViewFirst.ts";
import { markFirstHomeCoversDone } from "../../shell/services/firstScreen.ts";
import { homeSections } from "./homeSections.ts";
import { HomeSearchBar } from "./HomeSearchBar.tsx";
import { HomeSectionView } from "./HomeSectionView.tsx";
import { PullToRefresh } from "./PullToRefresh.tsx";

export interface HomeContentProps {
  data: HomePageData;
  onRefresh: () => void;
}

/** The loaded first tab: the search box, the announcement and the four rows, pulled down to refresh. */
export function HomeContent({ data, onRefresh }: HomeContentProps) {
  const covers = useCoverLoader();
  // The covers in view are asked for before the rows' others.
  const loader = useMemo(() => inViewFirst(covers), [covers]);
  // The memo above keeps one wrapper while the outer loader is unchanged; a new wrapper on each
  // render would run this effect again every time. The `void` makes the effect return undefined,
  // because React would take a returned value for a cleanup function.
  useEffect(() => void loader.firstInViewSettled.then(markFirstHomeCoversDone), [loader]);
  return (
    <CoverLoaderContext.Provider value={loader}>
      <PullToRefresh label="首页内容" onRefresh={onRefresh}>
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
            {data.announcement}
          </Typography>
        </Box>
        {homeSections(data).map((section) => (
          <HomeSectionView key={section.title} section={section} />
        ))}
        <Box sx={{ height: 16 }} />
      </PullToRefresh>
    </CoverLoaderContext.Provider>
  );
}
