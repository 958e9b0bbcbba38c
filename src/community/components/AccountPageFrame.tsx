import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { PageAppBar } from "../../shell/components/PageAppBar.tsx";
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
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <PageAppBar title={title} actions={actions} />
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
