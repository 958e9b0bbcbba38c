/*
 * Lays the title and a back button over the top of the reader, padded by the top safe-area inset.
 * The bar stays mounted while hidden, which is what lets it fade out as well as in.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import { alpha, useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";

export interface ReaderTopBarProps {
  visible: boolean;
  title: string;
  onBack: () => void;
}

/** The comic's name over a half-transparent app bar; it fades in 200 ms and ignores touches while hidden. */
export function ReaderTopBar({ visible, title, onBack }: ReaderTopBarProps) {
  const theme = useTheme();
  // Visibility is in the transition so the bar stays drawn until the fade-out ends; once hidden,
  // its button also leaves the focus order. Pointer events switch without delay, so taps pass
  // through during those 200 ms.
  return (
    <AppBar
      data-testid="ReaderTopBar"
      aria-hidden={!visible}
      elevation={0}
      position="absolute"
      sx={{
        top: 0,
        pt: "env(safe-area-inset-top)",
        bgcolor: alpha(theme.palette.primary.main, 0.5),
        opacity: visible ? 1 : 0,
        visibility: visible ? "visible" : "hidden",
        transition: "opacity 200ms, visibility 200ms",
        pointerEvents: visible ? "auto" : "none",
      }}
    >
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="返回" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography noWrap sx={{ fontSize: 18, fontWeight: 700, color: "#fff" }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
