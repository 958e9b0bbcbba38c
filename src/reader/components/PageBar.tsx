/*
 * Draws a static app bar whose title takes the room left between an optional back button and
 * whatever actions the caller passes. The navigator decides whether that button appears and
 * handles its tap.
 */
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import type { ReactNode } from "react";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";

/** The title bar of the reader's own pages: back, the title, then the actions. */
export function PageBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useAppNavigator();
  // canPop is read during render, so with nothing to pop the arrow is left out. A title too long
  // for one line ends in an ellipsis instead of pushing the actions out.
  return (
    <AppBar position="static">
      <Toolbar>
        {navigator.canPop() && (
          <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography
          component="h1"
          sx={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
