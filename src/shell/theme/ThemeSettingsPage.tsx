/*
 * Lists the presets in a two-column grid and hands a pressed one to `selectTheme`. The page keeps
 * no selection of its own: the marked card follows the model's current theme, so it moves only
 * once the choice has been stored.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { useContext } from "react";
import { NavigatorContext } from "../navigation/NavigatorContext.ts";
import { THEME_PRESETS } from "./ThemeDescriptor.ts";
import { selectTheme } from "./ThemeModel.ts";
import { ThemeOptionCard } from "./ThemeOptionCard.tsx";
import { useThemeModel } from "./useThemeModel.ts";

/** The eight themes as cards; a tap stores and shows the theme at once. */
export function ThemeSettingsPage() {
  // `current.kind` is matched by identity against each preset's kind, so at most one card is
  // marked.
  const { model, current } = useThemeModel();
  // Null outside the navigator; the back button is then left out, as it is when `canPop()` is
  // false.
  const navigator = useContext(NavigatorContext);
  return (
    <Box data-testid="ThemeSettingsPage" sx={{ flex: 1, overflow: "auto", bgcolor: "background.default" }}>
      <AppBar position="sticky" sx={{ bgcolor: "primary.main", color: "#ffffff" }}>
        <Toolbar>
          {navigator?.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => navigator.pop()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" sx={{ color: "#ffffff" }}>
            主题设置
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: "grid", gridTemplateColumns: "1fr 1fr", gap: 2 }}>
        {THEME_PRESETS.map((preset) => (
          <ThemeOptionCard
            key={preset.kind.name}
            preset={preset}
            selected={preset.kind === current.kind}
            onSelect={() => {
              // Nothing awaits the promise, so a failed write has to be caught here. It rejects
              // before the model changes, leaving the old theme shown and its card marked.
              selectTheme(model, preset.kind).catch((e: unknown) => console.warn("theme not changed", e));
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
