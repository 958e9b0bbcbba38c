/*
 * Asks where a new picture should come from and reports the choice. It holds no state: the caller
 * opens and closes it, and a tap on a row only calls back, without closing the dialog.
 */
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import PhotoCamera from "@mui/icons-material/PhotoCamera";
import PhotoLibrary from "@mui/icons-material/PhotoLibrary";

/**
 * In `useAvatarPicker` this value decides which of two hidden file inputs is clicked.
 */
export type AvatarSource = "camera" | "gallery";

export interface AvatarSourceDialogProps {
  open: boolean;
  /** Runs inside the tap, so the file chooser it opens counts as the user's own action. */
  onPick(source: AvatarSource): void;
  /**
   * Called on Escape or a backdrop click, not after a pick; whoever handles the pick must set
   * `open` to false itself, as `pickFrom` does before it opens the chooser.
   */
  onClose(): void;
}

/** "选择图片来源": the camera or the photo library; dismissing it does nothing. */
export function AvatarSourceDialog({ open, onPick, onClose }: AvatarSourceDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="avatar-source-title">
      <DialogTitle id="avatar-source-title">选择图片来源</DialogTitle>
      <List sx={{ pt: 0 }}>
        <ListItem disablePadding>
          <ListItemButton onClick={() => onPick("camera")}>
            <ListItemIcon>
              <PhotoCamera />
            </ListItemIcon>
            <ListItemText primary="拍照" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => onPick("gallery")}>
            <ListItemIcon>
              <PhotoLibrary />
            </ListItemIcon>
            <ListItemText primary="从相册选择" />
          </ListItemButton>
        </ListItem>
      </List>
    </Dialog>
  );
}
