/*
 * Draws the icon button that opens the list of search modes and hands the chosen `type` to the
 * parent. The mode comes in as a prop, so the tick moves only when the parent passes a new one;
 * the component itself remembers just whether the menu is open.
 */
import CheckIcon from "@mui/icons-material/Check";
import TuneIcon from "@mui/icons-material/Tune";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useState } from "react";
import { SEARCH_MODES } from "./searchModes.ts";

/** The mode menu: choosing a mode applies to the next search, it does not search. */
export function SearchModeMenu({ mode, onChoose }: { mode: number; onChoose: (mode: number) => void }) {
  // The clicked button is both the menu's position and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="搜索模式"
        title="搜索模式"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <TuneIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {SEARCH_MODES.map((m) => (
          <MenuItem
            key={m.type}
            selected={m.type === mode}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Choosing the current mode again also closes the menu and still calls `onChoose`.
              setAnchor(null);
              onChoose(m.type);
            }}
          >
            <ListItemIcon>{m.type === mode && <CheckIcon fontSize="small" />}</ListItemIcon>
            {m.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
