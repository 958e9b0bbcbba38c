/*
 * Renders a page's app bar and decides from the navigator in context whether a back arrow belongs
 * in it. The title and any extra children follow the arrow in the same toolbar.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useContext, type ReactNode } from "react";
import { NavigatorContext } from "../../shell/navigation/NavigatorContext.ts";

/** A route page's top bar: the back arrow while there is a page below, then the title. */
export function PageTopBar({ title, children }: { title?: string; children?: ReactNode }) {
  // The context may hold no navigator; the optional call then yields undefined and the arrow is
  // left out. canPop is read during render, so the arrow reflects the stack as of the last render.
  const navigator = useContext(NavigatorContext);
  return (
    <AppBar position="static" sx={{ bgcolor: "primary.main", color: "#ffffff", flex: "none" }}>
      <Toolbar sx={{ gap: "4px" }}>
        {navigator?.canPop() && (
          <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
        )}
        {title !== undefined && (
          <Typography component="h1" sx={{ color: "#ffffff" }}>
            {title}
          </Typography>
        )}
        {children}
      </Toolbar>
    </AppBar>
  );
}
