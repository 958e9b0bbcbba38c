/*
 * Draws the menu from two shared tables, a list of rows and a pair of buttons below it. A tap
 * passes the entry's route to a callback, so navigation and any checks before it are left to the
 * caller.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import ChevronRight from "@mui/icons-material/ChevronRight";
import History from "@mui/icons-material/History";
import LibraryAdd from "@mui/icons-material/LibraryAdd";
import type { PlainRoute } from "../../shell/navigation/appRoutes.ts";
import { MY_PAGE_ROWS, REQUEST_BUTTONS } from "../account/myPageState.ts";

export interface MyPageMenuProps {
  onOpen(route: PlainRoute): void;
  /**
   * Kept apart from `onOpen` so that the caller can treat the buttons below the list differently
   * from the rows.
   */
  onRequest(route: PlainRoute): void;
}

/**
 * Paired with `REQUEST_BUTTONS` by position: index 0 gets the first icon, index 1 the second.
 * Reordering that table without this one would swap the icons, and a third button would show none.
 */
const REQUEST_ICONS = [<LibraryAdd key="new" />, <History key="history" />];

/** The menu rows, then the two request buttons side by side. */
export function MyPageMenu({ onOpen, onRequest }: MyPageMenuProps) {
  return (
    <Box component="nav" aria-label="我的菜单">
      <List>
        {MY_PAGE_ROWS.map((row) => (
          <ListItem key={row.route.name} disablePadding>
            <ListItemButton onClick={() => onOpen(row.route)}>
              <ListItemText
                primary={row.title}
                secondary={row.subtitle}
                slotProps={{ secondary: { sx: { color: "text.primary", opacity: 0.75 } } }}
              />
              {row.chevron && <ChevronRight aria-hidden />}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Box sx={{ display: "flex", gap: 2, px: 2 }}>
        {REQUEST_BUTTONS.map((b, i) => (
          <Button
            key={b.route.name}
            variant="outlined"
            startIcon={REQUEST_ICONS[i]}
            sx={{ flex: 1 }}
            onClick={() => onRequest(b.route)}
          >
            {b.title}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
