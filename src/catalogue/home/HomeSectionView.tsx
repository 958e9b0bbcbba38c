import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { startTransition, useEffect, useState } from "react";
import { PAGE_COLUMN_MAX_WIDTH } from "../../shell/navigation/pageColumn.ts";
import { ROUTES } from "../../shell/navigation/appRoutes.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import type { HomeSection } from "./homeSections.ts";
import { ComicCoverCard } from "../panels/ComicCoverCard.tsx";
import { DateType } from "../panels/DateType.ts";

const MORE_LABEL = "更多 >";

const CARD_WIDTH = 125;
/** The cards a row shows at the page column's widest: the ones built with the page. */
const CARDS_IN_VIEW = Math.ceil(PAGE_COLUMN_MAX_WIDTH / CARD_WIDTH);

/** One section of the home page: its title, "更多 >" to the full list, and a row of covers. */
export function HomeSectionView({ section }: { section: HomeSection }) {
  const navigator = useAppNavigator();
  // The cards past the row's right edge are built in a task after the page's first frame: on a slow
  // phone the four rows at once made one long task.
  const [restBuilt, setRestBuilt] = useState(false);
  useEffect(() => {
    const later = setTimeout(() => startTransition(() => setRestBuilt(true)), 0);
    return () => clearTimeout(later);
  }, []);
  const comics = restBuilt ? section.comics : section.comics.slice(0, CARDS_IN_VIEW);
  return (
    <Box component="section" aria-label={section.title} sx={{ mt: "12px" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: "12px" }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: "text.primary" }}>
          {section.title}
        </Typography>
        <Button
          size="small"
          aria-label={`${section.title}${MORE_LABEL}`}
          onClick={() => void ROUTES.categoryList.push(navigator, { orderBy: section.orderBy })}
        >
          {MORE_LABEL}
        </Button>
      </Box>
      <Box
        role="list"
        aria-label={section.title}
        tabIndex={0}
        sx={{ display: "flex", overflowX: "auto", px: "8px", minHeight: 40 }}
      >
        {comics.map((comic, index) => (
          <Box role="listitem" key={`${comic.mangaId}@${index}`} sx={{ width: CARD_WIDTH, flex: "none" }}>
            <ComicCoverCard
              comic={comic}
              dateKind={DateType.updateDate}
              coverWidth={120}
              aspectRatio={0.75}
              insets={2}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
