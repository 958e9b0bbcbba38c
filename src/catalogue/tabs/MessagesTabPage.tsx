import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { CommentThreadView } from "../../community/index.ts";

/** The general message board tab: its app bar over the board's comment thread. */
export function MessagesTabPage() {
  return (
    <Box
      data-testid="MessagesTabPage"
      sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1">留言</Typography>
        </Toolbar>
      </AppBar>
      <CommentThreadView indexFlag="Y" />
    </Box>
  );
}
