/*
 * Draws the toolbar for acting on a tab's selected comics. It reads the list just to word two of
 * its buttons and hands each press to the parent, so the selection itself changes elsewhere.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ShelfListState } from "./BookshelfController.ts";
import { deleteLabel, selectAllLabel } from "./shelfSelection.ts";

export interface ShelfSelectionBarProps {
  /**
   * The selected ids and the loaded items decide between 全选 and 取消全选; the number of ids goes into
   * the delete label, so nine give 删除(9).
   */
  list: ShelfListState;
  onSelectAll: () => void;
  onInvert: () => void;
  onDelete: () => void;
  onCancel: () => void;
}

/** The four buttons of a tab's selection mode; all of them stay enabled. */
export function ShelfSelectionBar(props: ShelfSelectionBarProps) {
  const { list } = props;
  return (
    <Box
      role="toolbar"
      aria-label="选择操作"
      sx={{
        display: "flex",
        justifyContent: "space-evenly",
        px: "16px",
        py: "8px",
        bgcolor: "background.paper",
        flex: "none",
        boxShadow: "0 -1px 4px rgba(0,0,0,0.1)",
      }}
    >
      <Button onClick={props.onSelectAll}>{selectAllLabel(list.selected, list.items)}</Button>
      <Button onClick={props.onInvert}>反选</Button>
      <Button color="error" onClick={props.onDelete}>
        {deleteLabel(list.selected)}
      </Button>
      <Button onClick={props.onCancel} sx={{ color: "text.primary" }}>
        取消
      </Button>
    </Box>
  );
}
