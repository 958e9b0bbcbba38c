/*
 * Draws the detail page's top bar from the given title and passes taps on back and share to the
 * caller.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ShareIcon from "@mui/icons-material/Share";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";

export interface DetailTopBarProps {
  title: string;
  onBack: () => void;
  onShare: () => void;
}

/** The comic's name, centred, with back and share. */
export function DetailTopBar({ title, onBack, onShare }: DetailTopBarProps) {
  // The title takes the room between two buttons of like size, which keeps it centred, and a long
  // one is cut with an ellipsis. The doubled "&&" raises the rule's specificity, so its font size
  // and weight win over the theme's own typography styles.
  return (
    <AppBar position="static" sx={{ flex: "none" }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="返回" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, textAlign: "center", "&&": { fontSize: 18, fontWeight: 700 } }}
        >
          {title}
        </Typography>
        <IconButton edge="end" color="inherit" aria-label="分享" onClick={onShare}>
          <ShareIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
