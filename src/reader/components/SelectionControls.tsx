import Checkbox from "@mui/material/Checkbox";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Checklist from "@mui/icons-material/Checklist";
import Close from "@mui/icons-material/Close";
import Delete from "@mui/icons-material/Delete";
import SelectAll from "@mui/icons-material/SelectAll";
import type { ReactNode, SyntheticEvent } from "react";

const stop = (e: SyntheticEvent) => e.stopPropagation();

/** The title bar's actions of a list that can select: select all and leave, or delete all and select. */
export function SelectionBarActions(props: {
  selecting: boolean;
  onSelectAll: () => void;
  onLeave: () => void;
  onStart: () => void;
  onDeleteAll: () => void;
  deleteAllIcon: ReactNode;
}) {
  return props.selecting ? (
    <>
      <IconButton color="inherit" aria-label="全选" onClick={props.onSelectAll}>
        <SelectAll />
      </IconButton>
      <IconButton color="inherit" aria-label="退出选择" onClick={props.onLeave}>
        <Close />
      </IconButton>
    </>
  ) : (
    <>
      <IconButton color="inherit" aria-label="删除全部" onClick={props.onDeleteAll}>
        {props.deleteAllIcon}
      </IconButton>
      <IconButton color="inherit" aria-label="选择" onClick={props.onStart}>
        <Checklist />
      </IconButton>
    </>
  );
}

/** The floating button that deletes what is selected. */
export function DeleteSelectedFab({ onDelete }: { onDelete: () => void }) {
  return (
    <Fab
      color="error"
      aria-label="删除选中"
      onClick={onDelete}
      sx={{ position: "absolute", right: 16, bottom: 24 }}
    >
      <Delete />
    </Fab>
  );
}

/** A card's checkbox; its click stays off the card, whose tap would toggle it a second time. */
export function CardCheckbox(props: { checked: boolean; label: string; onToggle: () => void }) {
  return (
    <Checkbox
      checked={props.checked}
      slotProps={{ input: { "aria-label": props.label } }}
      onClick={stop}
      onChange={props.onToggle}
    />
  );
}

/** A card's delete button; its press starts no long press and its click no tap on the card. */
export function CardDeleteButton(props: { label: string; onDelete: () => void }) {
  return (
    <IconButton
      aria-label={props.label}
      onClick={(e) => {
        e.stopPropagation();
        props.onDelete();
      }}
      onPointerDown={stop}
    >
      <Delete />
    </IconButton>
  );
}
