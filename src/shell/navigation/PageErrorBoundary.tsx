import { Component, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { textForm } from "../../base/errors/textForm.ts";
import { CENTERED_COLUMN } from "../components/centeredColumn.ts";

export interface PageErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the broken page (absent on the root page, which is never popped). */
  onBack?: () => void;
}

interface State {
  error: unknown;
}

/**
 * One page's failure stays in that page: instead of unmounting the whole app it shows the error's
 * text and a way back.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    console.warn("a page failed:", textForm(error));
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <Box
        data-testid="PageErrorView"
        sx={{
          flex: 1,
          ...CENTERED_COLUMN,
          p: 2,
        }}
      >
        <Typography sx={{ textAlign: "center", whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
          {textForm(this.state.error)}
        </Typography>
        {this.props.onBack && (
          <Button sx={{ mt: 2 }} variant="contained" onClick={this.props.onBack}>
            返回
          </Button>
        )}
      </Box>
    );
  }
}
