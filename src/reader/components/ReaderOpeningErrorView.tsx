import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { ErrorRetryView } from "../../shell/components/ErrorRetryView.tsx";
import { AppThemeProvider } from "../../shell/theme/AppThemeProvider.tsx";
import { DEFAULT_THEME_ANIMATION } from "../../shell/theme/themeChangeAnimation.ts";

export interface ReaderOpeningErrorViewProps {
  message: string;
  onRetry: () => void;
  onBack: () => void;
}

/**
 * A chapter that did not open: the shared error view, and a back button in its corner, so leaving
 * does not depend on the phone's own back gesture (a retry that keeps failing would hold the reader).
 */
export function ReaderOpeningErrorView({ message, onRetry, onBack }: ReaderOpeningErrorViewProps) {
  return (
    <Box sx={{ position: "relative", flex: 1, display: "flex" }}>
      <ErrorRetryView message={message} onRetry={onRetry} />
      {/* The error view's own theme, so the arrow has its text colour on its background. */}
      <AppThemeProvider followSystemDark={false} animation={DEFAULT_THEME_ANIMATION} baseline={false}>
        <IconButton
          aria-label="返回"
          onClick={onBack}
          sx={{
            position: "absolute",
            top: "calc(env(safe-area-inset-top) + 8px)",
            left: 8,
            color: "text.primary",
          }}
        >
          <ArrowBackIcon />
        </IconButton>
      </AppThemeProvider>
    </Box>
  );
}
