import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha, type Theme } from "@mui/material/styles";
import type { ComicCategory } from "../../core/models/ComicCategory.ts";
import { MAX_CATEGORY_CHIPS } from "./comicPanelColours.ts";

export interface CategoryChipsProps {
  categories: readonly ComicCategory[];
  /** Absent: the chips are labels only, and a tap on one reaches what lies beneath. */
  onOpen?: (category: ComicCategory) => void;
}

const chipSx = (theme: Theme) => ({
  px: "8px",
  py: "4px",
  fontSize: 12,
  lineHeight: 1.2,
  borderRadius: "12px",
  color: theme.palette.primary.main,
  bgcolor: alpha(theme.palette.primary.main, 0.1),
  border: `0.5px solid ${alpha(theme.palette.primary.main, 0.3)}`,
});

/**
 * The first five categories as chips. With `onOpen` each tap opens that category and nothing beneath
 * it; without, they are inert labels.
 */
export function CategoryChips({ categories, onOpen }: CategoryChipsProps) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "6px", rowGap: "4px", my: "4px" }}>
      {categories.slice(0, MAX_CATEGORY_CHIPS).map((category) =>
        onOpen ? (
          <ButtonBase
            key={category.categoryId}
            data-testid="CategoryChip"
            onClick={(e) => {
              e.stopPropagation();
              onOpen(category);
            }}
            sx={(theme) => ({ ...chipSx(theme), pointerEvents: "auto" })}
          >
            {category.categoryName}
          </ButtonBase>
        ) : (
          <Box component="span" key={category.categoryId} data-testid="CategoryChip" sx={chipSx}>
            {category.categoryName}
          </Box>
        ),
      )}
    </Box>
  );
}
