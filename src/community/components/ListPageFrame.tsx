import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { PageAppBar } from "../../shell/components/PageAppBar.tsx";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { ReadableErrorColour } from "./ReadableErrorColour.tsx";

export interface ListPageFrameProps {
  testId: string;
  title: string;
  /** In place of the back button (a selection's close control). */
  leading?: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * A list screen: its app bar (the back button runs the back action, so a selection mode is left
 * first) over a body that fills the rest.
 */
export function ListPageFrame({ testId, title, leading, actions, children }: ListPageFrameProps) {
  const navigator = useAppNavigator();
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <PageAppBar title={title} leading={leading} actions={actions} onBack={() => navigator.handleBack()} />
      <Box
        component="section"
        aria-label={title}
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <ReadableErrorColour>{children}</ReadableErrorColour>
      </Box>
    </Box>
  );
}
