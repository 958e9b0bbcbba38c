import RefreshIcon from "@mui/icons-material/Refresh";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { AppThemeProvider } from "../theme/AppThemeProvider.tsx";
import { DEFAULT_THEME_ANIMATION, themeColourTransition } from "../theme/themeChangeAnimation.ts";
import { CENTERED_COLUMN } from "./centeredColumn.ts";

export interface ErrorRetryViewProps {
  message: string;
  onRetry: () => void;
}

const transition = themeColourTransition(DEFAULT_THEME_ANIMATION);

/**
 * What went wrong and a way to try again: the start-up's error page, the reader's when a chapter does
 * not open, and a page slot's. It brings its own theme, the theme model's current one (never the dark
 * preset) recoloured over 200 ms, linear, so it looks the same before the app shell exists and inside
 * it. It fills its parent.
 */
export function ErrorRetryView({ message, onRetry }: ErrorRetryViewProps) {
  return (
    <AppThemeProvider followSystemDark={false} animation={DEFAULT_THEME_ANIMATION} baseline={false}>
      <Box
        data-testid="ErrorRetryView"
        sx={{
          flex: 1,
          width: "100%",
          minHeight: "100%",
          bgcolor: "background.default",
          color: "text.primary",
          transition,
          ...CENTERED_COLUMN,
          p: "16px",
          boxSizing: "border-box",
        }}
      >
        <WifiOffIcon sx={{ fontSize: 48, opacity: 0.5 }} />
        <Box sx={{ height: 24 }} />
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
          网络连接失败
        </Typography>
        <Box sx={{ height: 16 }} />
        <Typography
          data-testid="ErrorRetryMessage"
          sx={{
            maxWidth: 400,
            px: "16px",
            fontSize: 14,
            opacity: 0.7,
            textAlign: "center",
            display: "-webkit-box",
            WebkitLineClamp: 24,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "pre-wrap",
            wordBreak: "break-word",
          }}
        >
          {message}
        </Typography>
        <Box sx={{ height: 24 }} />
        <Button
          variant="contained"
          startIcon={<RefreshIcon />}
          onClick={onRetry}
          sx={{ px: "24px", py: "12px" }}
        >
          重新加载
        </Button>
      </Box>
    </AppThemeProvider>
  );
}
