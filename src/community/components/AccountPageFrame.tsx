import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { ReadableErrorColour } from "./ReadableErrorColour.tsx";

export interface AccountPageFrameProps {
  testId: string;
  title: string;
  /** Buttons at the app bar's end. */
  actions?: ReactNode;
  children: ReactNode;
}

/** An account screen: its app bar with the back button over a scrolling column. */
export function AccountPageFrame({ testId, title, actions, children }: AccountPageFrameProps) {
  const navigator = useAppNavigator();
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => navigator.pop()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" sx={{ flex: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="section"
        aria-label={title}
        tabIndex={0}
        sx={{ flex: 1, overflow: "auto", p: 3, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <ReadableErrorColour>{children}</ReadableErrorColour>
      </Box>
    </Box>
  );
}
