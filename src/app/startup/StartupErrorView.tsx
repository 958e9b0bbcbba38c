/*
 * Renders a full-height centred page with an icon, a fixed heading, the caller's message and a
 * retry button. It keeps no state: the message is shown as given, and a click goes straight to the
 * caller, who decides what replaces the page.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { CENTERED_COLUMN } from "../components/centeredColumn.ts";

export interface StartupErrorViewProps {
  /**
   * Line breaks are kept and overlong words are broken; the display, clamp, orient and overflow
   * styles together cut the text after 24 lines.
   */
  message: string;
  /**
   * Passed directly as the click handler, so at run time it is called with the click event as an
   * argument.
   */
  onRetry: () => void;
}

/** The page shown when the start-up failed: what went wrong, and a way to run it all again. */
export function StartupErrorView({ message, onRetry }: StartupErrorViewProps) {
  // border-box counts the 16px padding inside the 100dvh minimum; without it the page would be
  // 32px taller than the screen and scroll.
  return (
    <Box
      data-testid="StartupErrorView"
      sx={{
        minHeight: "100dvh",
        bgcolor: "background.default",
        color: "text.primary",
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
        data-testid="StartupErrorMessage"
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
  );
}
