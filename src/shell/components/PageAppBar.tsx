import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import type { ReactNode } from "react";
import { useAppNavigator } from "../navigation/useAppNavigator.ts";

export interface PageAppBarProps {
  title: string;
  /** In place of the back button (a selection's close control). */
  leading?: ReactNode;
  /** Buttons at the bar's end. */
  actions?: ReactNode;
  /** What the back button does; closing the page when unset. */
  onBack?: () => void;
}

/** A page's title bar: back (when there is a page to go back to), the title, then the actions. */
export function PageAppBar({ title, leading, actions, onBack }: PageAppBarProps) {
  const navigator = useAppNavigator();
  return (
    <AppBar position="static">
      <Toolbar>
        {leading ??
          (navigator.canPop() && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="返回"
              onClick={() => (onBack ? onBack() : navigator.pop())}
            >
              <ArrowBack />
            </IconButton>
          ))}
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
